// What the app plugs into the tab shell at start: the five tab pages, the update check after
// each resume and the profile tab's splash ad. The navigator imports no page; until the app
// installs its parts the tabs are empty and the hooks do nothing.
import { createElement, Fragment, type ReactElement } from 'react';
import type { RouteArgs } from './route_status';

/** The checks after each resume; `dispose` ends the waits still running. */
export interface ResumeCheck {
  schedule(): void;
  dispose(): void;
}

type TabPageBuilder = (args: RouteArgs | null) => ReactElement;

export interface ShellParts {
  /** One builder per tab, in tab order. */
  tabPages: readonly TabPageBuilder[];
  createResumeCheck(): ResumeCheck;
  showProfileSplashAd(): void;
}

let parts: ShellParts | null = null;

export const ShellHooks = {
  install(shellParts: ShellParts): void {
    parts = shellParts;
  },

  /** The page of tab `index`. */
  buildTabPage(index: number, args: RouteArgs | null): ReactElement {
    return parts?.tabPages[index]?.(args) ?? createElement(Fragment);
  },

  createResumeCheck(): ResumeCheck {
    return parts?.createResumeCheck() ?? { schedule: () => undefined, dispose: () => undefined };
  },

  /** The profile tab was selected from another tab: a splash ad with the defaults. */
  showProfileSplashAd(): void {
    parts?.showProfileSplashAd();
  },
};
