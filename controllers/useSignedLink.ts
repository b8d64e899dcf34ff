import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { linkFresh, type SignedLink, signedLink } from '@/core/emergencyResponse';

export type FileLink = {
  /** Asked for and not yet answered, at hand, or refused (or found broken where it was used). */
  state: 'loading' | 'ready' | 'failed';
  /** The link at hand, while ready. */
  url: string | null;
  /** A link to use now: the one at hand while it is fresh, else a new one; null when none came. */
  fresh: () => Promise<string | null>;
  /** A new link at once: the retry of a failure, or of a link a player or an image refused. */
  retry: () => Promise<string | null>;
  /** The link at hand failed where it was used. */
  fail: () => void;
};

// One file's short-lived link, asked for when the screen shows it and again, only when the link
// may have expired, on each return of focus and before each use: a link is good for a few minutes
// and a supervisor may stay on the screen for longer. The answer to the latest ask wins.
export function useSignedLink(path: string): FileLink {
  const [link, setLink] = useState<SignedLink | null>(null);
  const [state, setState] = useState<FileLink['state']>('loading');
  const current = useRef<SignedLink | null>(null);
  const asks = useRef(0);

  const ask = useCallback(async (): Promise<string | null> => {
    const n = ++asks.current;
    if (current.current === null) setState('loading');
    const answer = await signedLink(path);
    if (n !== asks.current) return answer?.url ?? null;
    current.current = answer;
    setLink(answer);
    setState(answer ? 'ready' : 'failed');
    return answer?.url ?? null;
  }, [path]);

  const fresh = useCallback(async () => {
    const held = current.current;
    return held && linkFresh(held) ? held.url : ask();
  }, [ask]);

  useEffect(() => {
    current.current = null;
    void ask();
  }, [ask]);

  useFocusEffect(
    useCallback(() => {
      if (current.current && !linkFresh(current.current)) void ask();
    }, [ask]),
  );

  const fail = useCallback(() => setState('failed'), []);
  return { state, url: state === 'ready' ? (link?.url ?? null) : null, fresh, retry: ask, fail };
}
