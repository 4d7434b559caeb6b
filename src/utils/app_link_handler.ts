// App links: web addresses on the news web host that open a page of the app. The path names
// the language, the section and the ids; the content is fetched and opened through the
// open-app handler.
import { AppLinks, type LinkSubscription } from '@/platform/app_links';
import { LogWrapper, Logger } from './log_wrapper';
import { kavraOpenAppHandler } from './open_app_handler';
import { registerTestReset } from '@/platform/test_reset';

const LANGUAGES: ReadonlySet<string> = new Set(['tc', 'sc', 'en']);

/** Set by the first parsed link of the process; it never goes back. */
let handledFlag = false;

export function resetHandledFlagForTest(): void {
  handledFlag = false;
}

function report(error: unknown): void {
  void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : new Error().stack);
}

/** The address a link stands for: its query's "target_url", else the "target_url" inside "al_applink_data", else itself. */
export function appLinkTarget(link: string): string {
  const query = new URL(link).searchParams;
  const direct = query.get('target_url');
  if (direct !== null) return direct;
  const data = query.get('al_applink_data');
  if (data !== null) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      throw new Error('al_applink_data is not JSON');
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('al_applink_data is not a JSON object');
    const target = (decoded as Record<string, unknown>).target_url;
    if (typeof target === 'string') return target;
  }
  return link;
}

export type AppLinkAction =
  | { kind: 'live'; livePath: string }
  | { kind: 'programme'; programmePath: string; episodePath: string }
  | { kind: 'story'; storyId: string; entryId: string }
  | { kind: 'news'; category: string; entryId: string };

export interface ParsedAppLink {
  /** Position of the language segment; -1 when there is none. */
  languageIndex: number;
  section: string | undefined;
  /** What to open, or null when the path lacks a segment its section needs. */
  action: AppLinkAction | null;
}

function pathSegments(target: string): string[] {
  return new URL(target).pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decodeURIComponent(segment));
}

/** Reads the language, section and ids of a target's path. */
export function parseAppLinkPath(target: string): ParsedAppLink {
  const segments = pathSegments(target);
  const languageIndex = isSegmentLanguage(segments[0]) ? 0 : isSegmentLanguage(segments[1]) ? 1 : -1;
  const section = segments[languageIndex + 1];
  const first = segments[languageIndex + 2];
  const second = segments[languageIndex + 3];
  let action: AppLinkAction | null = null;
  if (section === 'live') {
    if (first !== undefined) action = { kind: 'live', livePath: first };
  } else if (section === 'programme') {
    if (first !== undefined) action = { kind: 'programme', programmePath: first, episodePath: second ?? '' };
  } else if (section === 'story') {
    if (first !== undefined && second !== undefined) action = { kind: 'story', storyId: first, entryId: second };
  } else if (section !== undefined && first !== undefined) {
    action = { kind: 'news', category: section, entryId: first };
  }
  return { languageIndex, section, action };
}

export function isSegmentLanguage(segment: string | undefined): boolean {
  return segment !== undefined && LANGUAGES.has(segment);
}

export class kavraInitialLinkHandler {
  private static _instance: kavraInitialLinkHandler | null = null;

  private subscription: LinkSubscription | null = null;

  static getInstance(): kavraInitialLinkHandler {
    kavraInitialLinkHandler._instance ??= new kavraInitialLinkHandler();
    return kavraInitialLinkHandler._instance;
  }

  /** The view context is not kept. */
  updateContext(_context?: unknown): kavraInitialLinkHandler {
    return this;
  }

  /** Listens for links while the app runs, then handles the launch link unless a link was handled already. */
  async handleInitialLink(): Promise<void> {
    try {
      Logger.p('AppCheck >>> link stream listen');
      this.subscription?.cancel();
      this.subscription = AppLinks.listen(
        (link) => {
          if (link !== null) this.parseInitialLink(link);
        },
        { onError: report },
      );
      if (handledFlag) return;
      const link = await AppLinks.getInitialLink();
      if (link) {
        Logger.p('AppCheck >> get initial link');
        this.parseInitialLink(link);
      }
    } catch (error) {
      report(error);
    }
  }

  /** Handles one link at once; the opening runs on. */
  parseInitialLink(link: string): void {
    handledFlag = true;
    Logger.p(`AppCheck >> ${link}`);
    let target: string;
    try {
      target = appLinkTarget(link);
    } catch (error) {
      report(error);
      return;
    }
    this.parseSections(target);
  }

  parseSections(target: string): void {
    let parsed: ParsedAppLink;
    try {
      parsed = parseAppLinkPath(target);
    } catch (error) {
      report(error);
      return;
    }
    if (parsed.languageIndex === -1) {
      // The link goes to the debug log only; the report names the fault without it.
      Logger.p(`error in parsing deep link(no language code): ${target}`);
      report(new Error('error in parsing deep link(no language code)'));
    }
    Logger.p(`AppCheck >> initialLink: ${target}`);
    Logger.p(`AppCheck >> segment: ${parsed.section ?? ''}`);
    const action = parsed.action;
    if (!action) {
      report(new Error(`app link lacks a segment for section "${parsed.section ?? ''}"`));
      return;
    }
    const opener = kavraOpenAppHandler.getInstance();
    let opening: Promise<void>;
    switch (action.kind) {
      case 'live':
        opening = opener.goToLive(action.livePath);
        break;
      case 'programme':
        opening = opener.goToProgramme(action.programmePath, action.episodePath);
        break;
      case 'story':
        opening = opener.goToTopic(action.storyId, action.entryId);
        break;
      case 'news':
        Logger.p('AppCheck >>> default');
        Logger.p(`AppCheck >>> isNews: ${action.entryId}`);
        opening = opener.goToNewsDetails(action.entryId);
        break;
    }
    opening.catch(report);
  }

  isSegmentLanguage(segment: string): boolean {
    return isSegmentLanguage(segment);
  }

  static resetForTest(): void {
    kavraInitialLinkHandler._instance?.dispose();
  }

  /** Stops listening and forgets the handler; the next `getInstance` makes a new one. */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (kavraInitialLinkHandler._instance === this) kavraInitialLinkHandler._instance = null;
  }
}

registerTestReset(() => {
  resetHandledFlagForTest();
  kavraInitialLinkHandler.resetForTest();
});

/** Starts listening for app links (the launch link included); returns the disposal. */
export function startAppLinkHandling(context?: unknown): () => void {
  const handler = kavraInitialLinkHandler.getInstance().updateContext(context);
  void handler.handleInitialLink();
  return () => handler.dispose();
}

/** Opens one of the app's own links (a link in article text) as an app link. */
export function openAppLink(address: string): void {
  kavraInitialLinkHandler.getInstance().parseInitialLink(address);
}
