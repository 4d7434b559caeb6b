// The month or week grid of days: a weekday row and rows of days, paged sideways by a
// horizontal swipe (300 ms ease-out); a change of format animates its height (200 ms linear).
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { CalendarFormat, WEEKDAY_ROW, canTurnPage, isDisabledDay, turnedFocusedDay, visibleDays } from './calendar_rules';
import styles from './calendar_grid.module.css';

/**
 * Used both for the strip's CSS transition and for the timer in settleTo that reports the turn, so
 * the pages are swapped only once the slide has run its length.
 */
export const PAGE_ANIMATION_MS = 300;
export const FORMAT_ANIMATION_MS = 200;
// Movement before a press counts as a swipe rather than a tap.
const SWIPE_SLOP = 8;
// Share of the width, or distance of a quick flick, past which a release turns the page.
const TURN_SHARE = 0.2;
/**
 * A flick needs both limits: more than 30 px in under 250 ms. At a width of 375 a slow drag turns
 * the page past 75 px; 40 px in 200 ms turns it too, while 40 px in 400 ms slides back.
 */
const FLICK_DISTANCE = 30;
const FLICK_MS = 250;

export interface CalendarGridProps {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  format: CalendarFormat;
  width: number;
  rowHeight: number;
  daysOfWeekHeight: number;
  /** Draws one day; `pageFocusedDay` is the focused day of the page it is on. */
  dayBuilder: (day: Date, pageFocusedDay: Date) => ReactNode;
  /** Draws the label of a weekday (1 = Monday … 7 = Sunday). */
  dowBuilder: (weekday: number) => ReactNode;
  /** An enabled day was tapped: the day, at local midnight, and the new focused day. */
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  /** A swipe turned the page. */
  onPageChanged: (focusedDay: Date) => void;
}

/**
 * One press, from pointer down to its release. The axis stays null until the movement reaches
 * SWIPE_SLOP and is then fixed for the rest of the press; dx is the clamped shift that the release
 * is judged by.
 */
interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  axis: 'x' | 'y' | null;
  dx: number;
}

export function CalendarGrid(props: CalendarGridProps) {
  const { firstDay, lastDay, focusedDay, format, width, rowHeight, daysOfWeekHeight } = props;
  // Shift of the strip in px from its resting place, where the middle page shows.
  const [offset, setOffset] = useState(0);
  const [turning, setTurning] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  // Kept apart from the gesture because the click arrives after the pointer's release, when the
  // gesture is already cleared.
  const swiped = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer in settleTo outlives the render that set it, so it reads the props through this ref
  // and not from its own closure.
  const latest = useRef(props);
  latest.current = props;

  // Without this, unmounting in mid-slide would still report a page turn to the owner.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const canPrev = canTurnPage(format, focusedDay, -1, firstDay, lastDay);
  const canNext = canTurnPage(format, focusedDay, 1, firstDay, lastDay);

  // Slides to a neighbour, or back when delta is 0, then reports the turn and puts the strip back
  // at rest. With a width of 375 and delta 1, translateX goes from -375 to -750. Once the owner
  // passes the reported day back as focusedDay, the middle page shows what the neighbour showed,
  // so the jump back to -375 is not seen.
  const settleTo = (delta: -1 | 0 | 1) => {
    setTurning(true);
    setOffset(-delta * width);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const p = latest.current;
      if (delta !== 0) p.onPageChanged(turnedFocusedDay(p.format, p.focusedDay, delta, p.firstDay, p.lastDay));
      setTurning(false);
      setOffset(0);
    }, PAGE_ANIMATION_MS);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Further fingers are ignored, and so is a press during a slide, which would otherwise fight
    // the running animation over the offset.
    if (!e.isPrimary || turning) return;
    // Clears a flag left by a swipe that no click followed; it would swallow the next tap.
    swiped.current = false;
    gesture.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, axis: null, dx: 0 };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.axis === null) {
      // The axis is chosen at the first move that reaches 8 px either way, and a tie counts as
      // vertical: 9 across and 4 down is a swipe, 8 and 8 is not.
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_SLOP) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      // Capture keeps the moves and the release coming here when the pointer leaves the grid. The
      // optional call skips environments that lack the method.
      if (g.axis === 'x') e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (g.axis !== 'x') return;
    // Set even when the bound below holds the strip still, so pushing against the first or last
    // page does not end as a tap on a day.
    swiped.current = true;
    // No page before the first or after the last: the strip does not move that way.
    g.dx = (dx > 0 && !canPrev) || (dx < 0 && !canNext) ? 0 : Math.max(-width, Math.min(width, dx));
    setOffset(g.dx);
  };

  // Serves a cancelled pointer as well, which is judged by the same distances as a release.
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.axis !== 'x') return;
    // Measured on the clamped dx: a push past the bounds counts as 0 and settles back.
    const quick = e.timeStamp - g.at < FLICK_MS && Math.abs(g.dx) > FLICK_DISTANCE;
    const far = Math.abs(g.dx) > width * TURN_SHARE;
    if (g.dx > 0 && canPrev && (far || quick)) settleTo(-1);
    else if (g.dx < 0 && canNext && (far || quick)) settleTo(1);
    else settleTo(0);
  };

  // A neighbour that does not exist keeps its place as an empty page, so the middle one always
  // rests at -width. In month format even the middle page's focus is the first of the month, kept
  // within the bounds: 13 March becomes 1 March.
  const pages: { delta: number; focus: Date | null }[] = [-1, 0, 1].map((delta) => ({
    delta,
    focus:
      delta === 0 || (delta < 0 ? canPrev : canNext)
        ? turnedFocusedDay(format, focusedDay, delta, firstDay, lastDay)
        : null,
  }));
  // A week gives 1 row and March 2024 gives 42 / 7 = 6. The height transition therefore also runs
  // when a turn leads to a month with another number of rows.
  const rows = visibleDays(format, focusedDay).length / 7;

  return (
    <div
      className={styles.grid}
      style={{
        width,
        height: daysOfWeekHeight + rows * rowHeight,
        transition: `height ${FORMAT_ANIMATION_MS}ms linear`,
      }}
      data-testid="calendar-grid"
      data-format={format}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The release of a swipe is no tap.
        if (swiped.current) {
          // Good for one click, which is stopped in the capture phase, before the day's own
          // onClick can run.
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div className={styles.weekdays} style={{ height: daysOfWeekHeight }}>
        {WEEKDAY_ROW.map((weekday) => (
          <div key={weekday} className={styles.cell} data-testid="calendar-weekday">
            {props.dowBuilder(weekday)}
          </div>
        ))}
      </div>
      <div
        className={styles.strip}
        data-testid="calendar-strip"
        data-turning={turning ? 'true' : 'false'}
        style={{
          width: width * 3,
          transform: `translateX(${-width + offset}px)`,
          transition: turning ? `transform ${PAGE_ANIMATION_MS}ms ease-out` : 'none',
        }}
      >
        {pages.map(({ delta, focus }) => (
          <div
            key={delta}
            className={styles.page}
            style={{ width }}
            data-testid={delta === 0 ? 'calendar-page' : undefined}
            aria-hidden={delta === 0 ? undefined : true}
          >
            {focus && <PageDays {...props} pageFocus={focus} tappable={delta === 0} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one page of the strip. Only the middle page gets tap handlers; the neighbours are there to
 * be seen during a slide.
 */
function PageDays({
  format,
  firstDay,
  lastDay,
  rowHeight,
  dayBuilder,
  onDaySelected,
  pageFocus,
  tappable,
}: CalendarGridProps & { pageFocus: Date; tappable: boolean }) {
  // The list holds whole weeks, so slicing by 7 leaves no short row.
  const days = visibleDays(format, pageFocus);
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return (
    <>
      {weeks.map((week) => (
        <div key={week[0].getTime()} className={styles.week} style={{ height: rowHeight }}>
          {week.map((day) => {
            // A disabled day is still drawn by dayBuilder and merely has no tap handler. A tapped
            // day is passed as the new focus too, so a day of the neighbouring month can lead the
            // owner to that month.
            const disabled = isDisabledDay(day, firstDay, lastDay);
            return (
              <div
                key={day.getTime()}
                className={styles.cell}
                data-testid="calendar-day"
                data-date={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
                aria-disabled={disabled || undefined}
                onClick={disabled || !tappable ? undefined : () => onDaySelected(day, day)}
              >
                {dayBuilder(day, pageFocus)}
              </div>
            );
          })}
        </div>
      ))}
    </>
  );
}
