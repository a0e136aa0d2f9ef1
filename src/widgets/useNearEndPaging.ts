import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

interface Metrics {
  offset: number;
  visible: number;
  content: number;
}

/** Where the list's next page stands, as the screen last drew it. */
export interface NextPageState {
  /** A page is on its way. */
  loading: boolean;
  /** The last page failed, and waits for the next arrival at the end. */
  failed: boolean;
}

/**
 * Asks for the next page when the scroll comes within `threshold` screens of the
 * list's end, from the scroll position alone. The list's own end event also waits
 * for its last row to be drawn: when the scroll stops at the end before the rows
 * are drawn, it never comes, and the list stops growing. Stands beside
 * `onEndReached`; `onNearEnd` must ignore a call while a page is on its way.
 *
 * It asks once per arrival near the end, not once per scroll event: after a page
 * that failed, the next ask waits for the scroll to leave the end and come back,
 * or for the list to grow (a new end). An arrival is not spent on a page that was
 * on its way (or that it asked for): when that page has come and the list, as last
 * measured, still ends near, it asks again. Nothing else would: a list whose new
 * rows are not drawn yet keeps its height, and a scroll at its end sends no events.
 */
export function useNearEndPaging(
  onNearEnd: () => void,
  threshold: number,
  nextPage: NextPageState,
) {
  const latest = useRef({ onNearEnd, threshold });
  useEffect(() => {
    latest.current = { onNearEnd, threshold };
  });
  const metrics = useRef<Metrics>({ offset: 0, visible: 0, content: 0 });

  const [paging] = useState(() => {
    // whether the last check already found the end near
    let atEnd = false;
    const check = () => {
      const { offset, visible, content } = metrics.current;
      if (visible <= 0 || content <= 0) return;
      const near = content - visible - offset <= latest.current.threshold * visible;
      if (near && !atEnd) latest.current.onNearEnd();
      atEnd = near;
    };
    const handlers = {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        if (contentSize.height > metrics.current.content) atEnd = false;
        metrics.current = {
          offset: contentOffset.y,
          visible: layoutMeasurement.height,
          content: contentSize.height,
        };
        check();
      },
      onContentSizeChange: (_width: number, height: number) => {
        if (height > metrics.current.content) atEnd = false;
        metrics.current = { ...metrics.current, content: height };
        check();
      },
      onLayout: (event: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
        check();
      },
    };
    /** A page has come: the end that was reached while it was on its way is asked for again. */
    const pageCame = () => {
      if (!atEnd) return;
      atEnd = false;
      check();
    };
    return { handlers, pageCame };
  });

  const { loading, failed } = nextPage;
  const wasLoading = useRef(loading);
  useEffect(() => {
    const ended = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (ended && !failed) paging.pageCame();
  }, [loading, failed, paging]);

  return paging.handlers;
}
