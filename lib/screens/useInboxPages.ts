import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from '../components/useMountedRef';
import type { InboxEntry } from '../models/request';
import { listRequests, onRequestRead, type InboxQuery } from '../services/inbox';
import { failureText } from '../components/failureText';

/** What the inbox has of one query's pages. */
type Pages = {
  query: InboxQuery;
  entries: readonly InboxEntry[];
  /** Where the next page starts: undefined before the first page is in, null after the last. */
  next: string | null | undefined;
  /** A page is on its way. */
  loading: boolean;
  /** Why the last page asked for did not come, until it is asked for again. */
  failure: string | undefined;
};

const startOf = (query: InboxQuery): Pages => ({
  query,
  entries: [],
  next: undefined,
  loading: true,
  failure: undefined,
});

const sameRequest = (a: { kind: string; id: unknown }, b: { kind: string; id: unknown }) =>
  a.kind === b.kind && a.id === b.id;

/**
 * The inbox's pages for `query`, newest first: the first as the query changes, each next one
 * when `loadMore` is called. A new query starts again from its first page, and an answer to an
 * older query, or to a screen that has closed, is dropped.
 */
export function useInboxPages(query: InboxQuery) {
  const [stored, setStored] = useState<Pages>(() => startOf(query));
  // The pages of an older query are never shown, not even for the frame before the effect.
  const pages = stored.query === query ? stored : startOf(query);
  const mounted = useMountedRef();
  const { i18n } = useLingui();
  // The query whose answers count, and whether one of its pages is on its way.
  const latest = useRef({ query, busy: false });

  async function load(asked: InboxQuery, cursor: string | undefined) {
    latest.current.busy = true;
    const outcome = await listRequests(asked, cursor);
    if (!mounted.current || latest.current.query !== asked) return;
    latest.current.busy = false;
    setStored((shown) => {
      const base = shown.query === asked ? shown : startOf(asked);
      if (outcome.kind !== 'listed') {
        const failure = failureText(i18n, outcome, msg`The requests could not be loaded.`);
        return { ...base, loading: false, failure };
      }
      const { entries, nextCursor } = outcome.page;
      return {
        query: asked,
        entries: cursor === undefined ? entries : [...base.entries, ...entries],
        next: nextCursor,
        loading: false,
        failure: undefined,
      };
    });
  }

  useEffect(() => {
    latest.current = { query, busy: false };
    void load(query, undefined);
    // `load` is made anew each render; the query alone says when to start again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);

  /** The page after those shown, unless one is on its way, one failed or there is none. */
  function loadMore() {
    if (latest.current.busy || pages.failure !== undefined || typeof pages.next !== 'string') {
      return;
    }
    setStored({ ...pages, loading: true });
    void load(query, pages.next);
  }

  /** The page that failed, asked for again. */
  function retry() {
    if (latest.current.busy || pages.next === null) return;
    setStored({ ...pages, loading: true, failure: undefined });
    void load(query, pages.next);
  }

  // A request read or changed on its own screen shows its status here as it now stands.
  useEffect(
    () =>
      onRequestRead((request) =>
        setStored((shown) => ({
          ...shown,
          entries: shown.entries.map((entry) =>
            sameRequest(entry, request)
              ? { ...entry, status: request.status, updatedAt: request.updatedAt }
              : entry,
          ),
        })),
      ),
    [],
  );

  return {
    entries: pages.entries,
    loading: pages.loading,
    failure: pages.failure,
    /** Every page of the query is in. */
    complete: pages.next === null,
    loadMore,
    retry,
  };
}
