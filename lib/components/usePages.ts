// A list that the back end gives a page at a time, newest first, with a cursor to the next: the
// staff's inbox and messages, the customer's requests. One page is on its way at a time, and
// an answer to an older question (another query, a refresh since, a closed screen) is dropped.
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { useEffect, useRef, useState } from 'react';

import type { Failure } from '../services/outcomes';
import { failureText } from './failureText';
import { useMountedRef } from './useMountedRef';

/** One page, or why it did not come. */
export type PageOutcome<T> =
  { kind: 'listed'; items: readonly T[]; nextCursor: string | null } | Failure;

/** What a list has of one query's pages. */
export type Pages<Q, T> = {
  query: Q;
  items: readonly T[];
  /** Where the next page starts: undefined before the first page is in, null after the last. */
  next: string | null | undefined;
  /** When the first page of those shown came: ISO 8601 UTC. */
  loadedAt: string | undefined;
  /** The page on its way, if one is: the first, or the one after those shown. */
  loading: 'first' | 'next' | undefined;
  /** Why the last page asked for did not come, until a page is asked for again. */
  failure: { kind: Failure['kind']; text: string } | undefined;
};

type Options<Q, T> = {
  /** What the pages are of: a new one starts again from its first page. */
  query: Q;
  /** The page of `query` that starts at `cursor`, or its first without one. */
  load: (query: Q, cursor: string | undefined) => Promise<PageOutcome<T>>;
  /**
   * The first page of `query` if it was asked for already (at the tap that opened the list or
   * changed its query), taken in place of `load` once at each start; a refresh or a retry loads.
   */
  askedAhead?: (query: Q) => Promise<PageOutcome<T>> | undefined;
  /** What did not happen when a page did not come, as a sentence. */
  failed: MessageDescriptor;
  // Called as given when the page was asked for: they should work from setters and stores.
  /** After each page that came, with the list as it now stands. */
  onLoaded?: (pages: Pages<Q, T>) => void;
  /** After each page that did not come, with the list as it stands and the words for why. */
  onFailed?: (failure: Failure, text: string, pages: Pages<Q, T>) => void;
};

const startOf = <Q, T>(query: Q): Pages<Q, T> => ({
  query,
  items: [],
  next: undefined,
  loadedAt: undefined,
  loading: 'first',
  failure: undefined,
});

/**
 * The pages of `query`: the first as the query changes (and at `refresh`, the list shown staying
 * until it comes), each next one at `loadMore`, and the one that failed again at `retry`. The
 * actions are the same functions from one redraw to the next.
 */
export function usePages<Q, T>(options: Options<Q, T>) {
  const { query } = options;
  const [stored, setStored] = useState<Pages<Q, T>>(() => startOf(query));
  const mounted = useMountedRef();
  const { i18n } = useLingui();
  // What the answers are read with: the latest redraw's.
  const given = useRef({ options, i18n });
  useEffect(() => {
    given.current = { options, i18n };
  });

  const [actions] = useState(() => {
    // What every change works from, so that none is lost between two redraws.
    const current = { pages: startOf<Q, T>(query) };
    // The run whose answers count: the query's, or the refresh's since; and whether a page of
    // it is on its way.
    let run = { busy: false };

    function show(next: Pages<Q, T>) {
      current.pages = next;
      setStored(next);
    }

    async function ask(cursor: string | undefined, early?: Promise<PageOutcome<T>>) {
      const asked = run;
      asked.busy = true;
      const outcome = await (early ?? given.current.options.load(current.pages.query, cursor));
      if (!mounted.current || run !== asked) return;
      asked.busy = false;
      const { options: latest, i18n: shownIn } = given.current;
      const shown = current.pages;
      if (outcome.kind !== 'listed') {
        const text = failureText(shownIn, outcome, latest.failed);
        show({ ...shown, loading: undefined, failure: { kind: outcome.kind, text } });
        latest.onFailed?.(outcome, text, current.pages);
        return;
      }
      const first = cursor === undefined;
      show({
        ...shown,
        items: first ? outcome.items : [...shown.items, ...outcome.items],
        next: outcome.nextCursor,
        loadedAt: first ? new Date().toISOString() : shown.loadedAt,
        loading: undefined,
        failure: undefined,
      });
      latest.onLoaded?.(current.pages);
    }

    return {
      /** Starts again from the first page of `asked`, dropping whatever is on its way. */
      start(asked: Q) {
        run = { busy: false };
        // Shown already: the redraw gives a new query's start without waiting for this.
        current.pages = startOf(asked);
        void ask(undefined, given.current.options.askedAhead?.(asked));
      },

      /** The page after those shown, unless one is on its way, one failed or there is none. */
      loadMore() {
        const shown = current.pages;
        if (run.busy || shown.failure !== undefined || typeof shown.next !== 'string') return;
        show({ ...shown, loading: 'next' });
        void ask(shown.next);
      },

      /** The page that failed, asked for again. */
      retry() {
        const shown = current.pages;
        if (run.busy || shown.next === null) return;
        show({
          ...shown,
          loading: shown.next === undefined ? 'first' : 'next',
          failure: undefined,
        });
        void ask(shown.next);
      },

      /** The first page again, in place of those shown once it comes; any other page is dropped. */
      refresh() {
        run = { busy: false };
        show({ ...current.pages, loading: 'first', failure: undefined });
        void ask(undefined);
      },

      /** Every item shown, as `change` makes it: one read or changed elsewhere, say. */
      update(change: (item: T) => T) {
        const shown = current.pages;
        show({ ...shown, items: shown.items.map(change) });
      },

      /** A list kept from before, shown as of when it was loaded, until a page comes. */
      restore(items: readonly T[], next: string | null, loadedAt: string) {
        show({ ...current.pages, items, next, loadedAt });
      },
    };
  });

  const { start, ...asked } = actions;
  // The query alone says when to start again.
  useEffect(() => start(query), [start, query]);

  // The pages of an older query are never shown, not even for the frame before the effect.
  const pages = stored.query === query ? stored : startOf<Q, T>(query);
  return {
    ...asked,
    items: pages.items,
    /** A page is on its way. */
    loading: pages.loading !== undefined,
    /** The first page is on its way: at the start, or again at a refresh. */
    loadingFirst: pages.loading === 'first',
    /** A list has come (or was restored) to show, though it may hold nothing. */
    listed: pages.next !== undefined,
    loadedAt: pages.loadedAt,
    failure: pages.failure,
    /** A page comes after those shown. */
    more: typeof pages.next === 'string',
    /** Every page of the query is in. */
    complete: pages.next === null,
  };
}
