import type { ComponentChildren } from 'preact';
import { type CueNode, parseCueMarkup } from '../data/webvtt';
import styles from './cue_text.module.css';

function _nodes(nodes: readonly CueNode[]): ComponentChildren {
  return nodes.map((node, i) => {
    if (node.kind === 'text') return node.text;
    const children = _nodes(node.children);
    if (node.kind === 'voice') {
      return (
        <span key={i}>
          {node.speaker !== '' && <span class={styles.speaker}>{node.speaker}: </span>}
          {children}
        </span>
      );
    }
    if (node.kind === 'i') return <i key={i}>{children}</i>;
    if (node.kind === 'b') return <b key={i}>{children}</b>;
    return <u key={i}>{children}</u>;
  });
}

/**
 * One cue's words with their italics, bold, underline and speaker, drawn as elements: the file's
 * text never reaches the page as markup. Line breaks stay where the parent keeps them
 * (`white-space: pre-line`).
 */
export function CueText({ text }: { text: string }) {
  return <>{_nodes(parseCueMarkup(text))}</>;
}
