import {
  defaultRangeExtractor,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';

/**
 * Lists up to this long are drawn whole, so that a screen reader reads every entry and Tab
 * visits every one, as in any page; longer ones draw only what is near the view.
 */
export const drawnWholeUpTo = 100;
/** Lines drawn beyond each end of the view, so that Tab and a quick scroll find them there. */
const overscan = 4;

/**
 * A scrolling list of entries in lines of `perLine` (a grid when more than one), drawing only the
 * lines near the view, so that a list of any length costs what a screenful costs. Every entry
 * is a list item that says its place in the whole list; the entry holding the focus stays drawn
 * while it is scrolled away.
 */
export function VirtualList({
  count,
  perLine = 1,
  lineSize,
  gap,
  padding,
  crossPadding = 0,
  horizontal = false,
  label,
  style,
  renderItem,
}: {
  count: number;
  perLine?: number;
  /**
   * A line's extent along the scroll direction, or how to get it from the room across the
   * scroll direction (inside `crossPadding`), as a grid's square cells do.
   */
  lineSize: number | ((crossRoom: number) => number);
  /** Between lines, and between the entries of a line. */
  gap: number;
  /** Before the first line and after the last, along the scroll direction. */
  padding: number;
  /** On both sides across the scroll direction. */
  crossPadding?: number;
  horizontal?: boolean;
  label?: string;
  /** The scrolling box's own look and size. */
  style?: CSSProperties;
  renderItem: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [focusedLine, setFocusedLine] = useState<number | null>(null);
  const [crossSize, setCrossSize] = useState(0);
  const lines = Math.ceil(count / perLine);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () => {
      const room = horizontal ? element.clientHeight : element.clientWidth;
      // Hidden, it measures 0; its lines keep their size.
      if (room > 0) setCrossSize(room);
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [horizontal]);
  const size =
    typeof lineSize === 'number' ? lineSize : Math.max(0, lineSize(crossSize - 2 * crossPadding));

  const rangeExtractor = useCallback(
    (range: Range) => {
      if (count <= drawnWholeUpTo) return Array.from({ length: range.count }, (_, i) => i);
      const drawn = new Set(defaultRangeExtractor(range));
      // The focused line and its neighbours stay, so that Tab and Shift+Tab go on from the
      // focus even after it was scrolled away.
      if (focusedLine !== null) {
        for (const line of [focusedLine - 1, focusedLine, focusedLine + 1]) {
          if (line >= 0 && line < range.count) drawn.add(line);
        }
      }
      return [...drawn].sort((a, b) => a - b);
    },
    [count, focusedLine],
  );

  // Nothing here memoizes the virtualizer's functions: the list draws afresh as it scrolls.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lines,
    horizontal,
    getScrollElement: () => scroller.current,
    estimateSize: () => size,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan,
    rangeExtractor,
    // A page under another is hidden: it measures 0 and reads as scrolled to the start, and the
    // browser puts its scroll back on its return without saying so. It keeps what it drew, and
    // where, for that return.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        if (rect.width > 0 && rect.height > 0) report(rect);
      }),
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, scrolling) => {
        const element = instance.scrollElement;
        if (element && element.clientWidth > 0 && element.clientHeight > 0) {
          report(offset, scrolling);
        }
      }),
  });

  // A new line size (the screen turned) moves every line.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, size, perLine]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const entry = (event.target as Element).closest('[data-index]');
    if (entry) setFocusedLine(Math.floor(Number(entry.getAttribute('data-index')) / perLine));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusedLine(null);
  };

  const lineStyle = (start: number): CSSProperties =>
    horizontal
      ? {
          position: 'absolute',
          left: start,
          top: crossPadding,
          bottom: crossPadding,
          width: size,
          display: 'grid',
          gridTemplateRows: `repeat(${perLine}, minmax(0, 1fr))`,
          rowGap: gap,
        }
      : {
          position: 'absolute',
          top: start,
          left: crossPadding,
          right: crossPadding,
          height: size,
          display: 'grid',
          gridTemplateColumns: `repeat(${perLine}, minmax(0, 1fr))`,
          columnGap: gap,
        };

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ ...style, ...(horizontal ? { overflowX: 'auto' } : { overflowY: 'auto' }) }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          ...(horizontal
            ? { width: virtualizer.getTotalSize() }
            : { height: virtualizer.getTotalSize() }),
        }}
      >
        {virtualizer.getVirtualItems().map((line) => {
          const first = line.index * perLine;
          const entries = Math.min(perLine, count - first);
          return (
            <div key={line.key} style={lineStyle(line.start)}>
              {Array.from({ length: entries }, (_, i) => (
                <div
                  key={first + i}
                  role="listitem"
                  aria-setsize={count}
                  aria-posinset={first + i + 1}
                  data-index={first + i}
                  // An entry may lay a mark over its tile.
                  style={{ position: 'relative' }}
                >
                  {renderItem(first + i)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
