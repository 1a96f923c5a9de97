import { type ComponentChildren, createContext } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import styles from './message_bar.module.css';
import { usePageLeaving } from './navigator';

/** How long a message stays up. */
export const messageBarMs = 4000;

interface Owner {
  shown: boolean;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly owner: Owner;
}

interface MessageBarController {
  show(owner: Owner, text: string): void;
  withdraw(owner: Owner): void;
}

const MessageBarContext = createContext<MessageBarController | null>(null);

/**
 * The app's one transient message bar: a polite live region over every page, the shell's mini
 * player and bottom bar included. A newer message replaces the one showing and starts its own
 * four seconds.
 */
export function MessageBarHost({ children }: { children: ComponentChildren }) {
  const [message, setMessage] = useState<Message | null>(null);
  const current = useRef<Message | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const controller = useMemo<MessageBarController>(() => {
    let nextId = 1;
    const put = (next: Message | null) => {
      clearTimeout(timer.current);
      current.current = next;
      setMessage(next);
      if (next) timer.current = setTimeout(() => put(null), messageBarMs);
    };
    return {
      show: (owner, text) => put({ id: nextId++, text, owner }),
      withdraw: (owner) => {
        if (current.current?.owner === owner) put(null);
      },
    };
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <MessageBarContext.Provider value={controller}>
      {children}
      <div class={styles.region} role="status" aria-live="polite">
        {/* A fresh node per message, so the same text shown twice is announced twice. */}
        {message && (
          <p key={message.id} class={styles.bar}>
            {message.text}
          </p>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}

/**
 * `show(text)` puts a message in the bar on behalf of the calling screen. The screen's messages
 * last only as long as the screen: once it is popped or removed, its message goes and later calls
 * (a launch that answers after the user left) show nothing.
 */
export function useMessageBar(): (text: string) => void {
  const controller = useContext(MessageBarContext);
  if (!controller) throw new Error('useMessageBar outside MessageBarHost');
  const leaving = usePageLeaving();
  const [owner] = useState<Owner>(() => ({ shown: true }));

  useLayoutEffect(() => {
    if (!leaving) return;
    owner.shown = false;
    controller.withdraw(owner);
  }, [leaving, owner, controller]);

  useEffect(
    () => () => {
      owner.shown = false;
      controller.withdraw(owner);
    },
    [owner, controller],
  );

  return useCallback(
    (text: string) => {
      if (owner.shown) controller.show(owner, text);
    },
    [owner, controller],
  );
}
