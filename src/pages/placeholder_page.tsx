// Stands in for a page that is not built yet: names its route and its arguments.
import { KavraNavigator } from '@/navigator/kavra_navigator';
import type { RouteArgs } from '@/navigator/route_status';
import styles from './placeholder_page.module.css';

/**
 * Gives a one-line label for an argument of unknown type. Strings are quoted, so the text "5" can
 * be told from the number 5, and arrays show only their length.
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `list of ${value.length}`;
  // An object made without a prototype has no constructor, hence the optional access; it then
  // falls through to the key count.
  const name = (value as object).constructor?.name;
  // Class instances show their class name, while a plain object such as { a: 1, b: 2 } becomes
  // "map of 2".
  return name && name !== 'Object' ? name : `map of ${Object.keys(value).length}`;
}

export interface PlaceholderPageProps {
  name: string;
  args?: RouteArgs | null;
  /** Tab pages have no back button. */
  isTab?: boolean;
}

/**
 * The back button is rendered unless isTab is set, and it pops the shared navigator.
 */
export function PlaceholderPage({ name, args, isTab = false }: PlaceholderPageProps) {
  // Missing args and an empty object both end in an empty list, so both show "no arguments".
  const entries = args ? Object.entries(args) : [];
  return (
    <section className={styles.page} data-testid="placeholder-page" data-page={name}>
      <header className={styles.bar}>
        {!isTab && (
          <button type="button" className={styles.back} onClick={() => KavraNavigator.getInstance().pop()}>
            返回
          </button>
        )}
        <span className={styles.name}>{name}</span>
      </header>
      <div className={styles.body}>
        {entries.length === 0 ? (
          <p>no arguments</p>
        ) : (
          <ul className={styles.args} data-testid="placeholder-args">
            {entries.map(([key, value]) => (
              <li key={key}>
                <span className={styles.key}>{key}</span>
                <span>{describe(value)}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
