// Small line icons of the developer demo pages, drawn in the current text colour.
const PATHS = {
  list: 'M4 6h16M4 12h16M4 18h16',
  details: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v6M12 7.5v.5',
  back: 'M20 12H5M11 5l-7 7 7 7',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  phone: 'M6 3h3l2 5-2.5 1.5a11 11 0 0 0 5 5L15 12l5 2v3a2 2 0 0 1-2 2A15 15 0 0 1 4 5a2 2 0 0 1 2-2z',
  nearMe: 'M21 3L3 10.5l7.5 3 3 7.5z',
  share: 'M18 8a3 3 0 1 0 0-.1M6 15a3 3 0 1 0 0-.1M18 22a3 3 0 1 0 0-.1M8.6 13.5l6.8-4M8.6 16.5l6.8 4',
  star: 'M12 3l2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4 6.5 20.3l1-6.2L3 9.7l6.2-.9z',
} as const;

/**
 * Derived from the keys of PATHS, so a new path there becomes a valid name without a second list
 * to keep in step.
 */
export type DemoIconName = keyof typeof PATHS;

/**
 * The viewBox stays 24 units wide whatever the size, so the stroke scales too: 2 px at size 24, 4
 * px at 48. The icon is hidden from assistive technology, so a button holding only an icon needs
 * its own label.
 */
export function DemoIcon({ name, size = 24, filled = false, className }: { name: DemoIconName; size?: number; filled?: boolean; className?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={className} aria-hidden="true">
      <path
        d={PATHS[name]}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
