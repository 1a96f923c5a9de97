import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { imageCache, isNetworkImageUrl } from '../platform/image_cache';
import styles from './network_image.module.css';

export interface NetworkImageProps {
  url: string;
  /** Drawn instead when there is no web address to load, or loading it failed. */
  fallback: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
  loading?: 'lazy' | 'eager';
  fetchPriority?: 'high' | 'low' | 'auto';
  /**
   * Drawn by the browser as it arrives, without waiting for the app's code to see it loaded: for
   * the start screen's largest picture, which the first frame shows before the code has run.
   */
  progressive?: boolean;
}

/**
 * A picture from the network through the app's cache: nothing is drawn while it loads, and the
 * fallback takes its place when the address is not a web address or the picture cannot be had.
 */
export function NetworkImage({
  url,
  fallback,
  class: className,
  style,
  loading,
  fetchPriority,
  progressive = false,
}: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const ref = useRef<HTMLImageElement>(null);
  // The page draws its first frame before its code runs, so the picture may have arrived (or
  // failed) before anyone listened: what the element already holds counts as its answer.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element?.complete) return;
    if (element.naturalWidth > 0) {
      imageCache.markLoaded(url, element);
      setLoadedUrl(url);
    } else {
      setFailedUrl(url);
    }
  }, [url]);
  if (!isNetworkImageUrl(url) || failedUrl === url) return <>{fallback}</>;
  const shown = progressive || loadedUrl === url || imageCache.isLoaded(url);
  const classes = [styles.image, className, shown ? null : styles.loading].filter(Boolean).join(' ');
  return (
    <img
      ref={ref}
      class={classes}
      alt=""
      decoding="async"
      loading={loading}
      fetchpriority={fetchPriority}
      style={style}
      // After the hints: some browsers decide how to fetch when the address is set.
      src={url}
      onLoad={(e) => {
        imageCache.markLoaded(url, e.currentTarget);
        setLoadedUrl(url);
      }}
      onError={() => setFailedUrl(url)}
    />
  );
}
