// The developer sample layout: a picture, a title block, three buttons and a text block.
import type { RouteArgs } from '@/navigator/route_status';
import { KavraNavigator } from '@/navigator/kavra_navigator';
import { Routes } from '@/navigator/routes';
import { DemoIcon, type DemoIconName } from './demo_icons';
import styles from './demo_pages.module.css';

export const LAKE_PICTURE = 'assets/lake.jpg';
export const DEFAULT_TITLE = 'default title';

const SAMPLE_TEXT =
  'A quiet reservoir between green hills, reached by a short walk from the last bus stop. ' +
  'Early in the morning the water lies still and mist hangs over the far shore; by noon the path along ' +
  'the dam fills with walkers, cyclists and families with kites. Benches face the water at every bend.';

/** The page title: args "title" when it is a text, else "default title". */
export function testPageTitle(args?: RouteArgs | null): string {
  // Null or absent args give undefined here and lead to the default. A number or an object does
  // too, while an empty string is a text and is kept as the title.
  const title = args?.title;
  return typeof title === 'string' ? title : DEFAULT_TITLE;
}

/**
 * Keeps no state: the title is worked out from args on each render, shown in the bar and repeated
 * in the result that CALL pops with.
 */
export function TestPage({ args }: { args?: RouteArgs | null }) {
  const title = testPageTitle(args);
  // The result names the page it came from; without a title in args it reads "pop from
  // testpage[default title]".
  const onCall = () => KavraNavigator.getInstance().pop(`pop from testpage[${title}]`);
  // Names this same page as the replacement and hands over a string title, the kind testPageTitle
  // accepts.
  const onRoute = () => KavraNavigator.getInstance().replace(Routes.nameOf(Routes.testPage), { title: 'by replace action' });
  return (
    <div className={styles.page} data-testid="test-page">
      <div className={styles.appBar}>
        <span className={styles.appBarTitle} data-testid="test-page-title">
          {title}
        </span>
      </div>
      <div className={styles.scroll}>
        <img src={LAKE_PICTURE} alt="" className={styles.lake} draggable={false} />
        <div className={styles.titleBlock}>
          <div className={styles.titleText}>
            <div className={styles.name}>Hillside Reservoir</div>
            <div className={styles.place}>New Territories, Hong Kong</div>
          </div>
          <DemoIcon name="star" filled className={styles.star} />
          <span>41</span>
        </div>
        <div className={styles.buttons}>
          <DemoButton icon="phone" label="CALL" onTap={onCall} />
          <DemoButton icon="nearMe" label="ROUTE" onTap={onRoute} />
          <DemoButton icon="share" label="SHARE" />
        </div>
        <p className={styles.text}>{SAMPLE_TEXT}</p>
      </div>
    </div>
  );
}

/**
 * Without onTap the button is still drawn but a click does nothing, as with SHARE. The test id
 * comes from the label in lower case, so CALL becomes test-page-call and renaming a label changes
 * its id.
 */
function DemoButton({ icon, label, onTap }: { icon: DemoIconName; label: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.demoButton} onClick={onTap} data-testid={`test-page-${label.toLowerCase()}`}>
      <DemoIcon name={icon} />
      <span className={styles.buttonLabel}>{label}</span>
    </button>
  );
}
