// Orientation and system chrome of the simulated phone: what the app asked for is kept
// and can be read by tests; the page reflects it as data attributes on the document.
import { registerTestControl } from './test_controls';
import { registerTestReset } from './test_reset';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'edgeToEdge' | 'immersive' | 'immersiveSticky' | 'leanBack' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemUiOverlayStyle {
  /** 0xAARRGGBB */
  statusBarColor?: number;
}

export interface SystemChromeState {
  orientations: DeviceOrientation[];
  statusBarColor: number | null;
  uiMode: SystemUiMode | null;
  overlays: SystemUiOverlay[];
}

const state: SystemChromeState = { orientations: [], statusBarColor: null, uiMode: null, overlays: [] };

function reflect(): void {
  // The control is registered again on each change because registerTestControl does nothing until
  // the settings are loaded and allow it. It comes before the document check, so it doesn't depend
  // on there being a page.
  registerTestControl('systemChrome', { state: () => SystemChrome.stateForTest() });
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.orientations = state.orientations.join(',');
  // Padding keeps the leading zeros of the alpha byte: 0x00112233 becomes "00112233", not
  // "112233". While the colour is null the attribute is left untouched.
  if (state.statusBarColor !== null) root.dataset.statusBarColor = state.statusBarColor.toString(16).padStart(8, '0');
  if (state.uiMode !== null) root.dataset.systemUiMode = state.uiMode;
}

export const SystemChrome = {
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    state.orientations = [...orientations];
    reflect();
  },

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    // An absent colour keeps the one set before; 0 is a real value, so the test is against
    // undefined.
    if (style.statusBarColor !== undefined) state.statusBarColor = style.statusBarColor;
    reflect();
  },

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: SystemUiOverlay[] = []): Promise<void> {
    state.uiMode = mode;
    // A call without overlays empties the earlier list. The list shows in stateForTest but has no
    // attribute on the document.
    state.overlays = [...overlays];
    reflect();
  },

  stateForTest(): SystemChromeState {
    // The spread alone would share the two arrays with the caller, so each is copied.
    return { ...state, orientations: [...state.orientations], overlays: [...state.overlays] };
  },

  resetForTest(): void {
    state.orientations = [];
    state.statusBarColor = null;
    state.uiMode = null;
    state.overlays = [];
  },
};

registerTestReset(() => SystemChrome.resetForTest());
