// The server's mutable state: its clock, the scenario switches and the request log.

export type FailMode = 'html500' | 'json404' | 'malformed' | 'delay' | 'empty' | 'huge' | 'long-text';
const FAIL_MODES: readonly FailMode[] = ['html500', 'json404', 'malformed', 'delay', 'empty', 'huge', 'long-text'];

export interface Failure {
  mode: FailMode;
  /** For "delay": how long the answer is held back. */
  delayMs: number;
  /** How many more requests fail; null: every request until cleared. */
  times: number | null;
}

export interface Scenarios {
  /** Answer of "/news/geo". */
  geo: { country: string; eu: boolean };
  /** The app-version service demands an update. */
  update: boolean;
  /** Layout number of the interactive window, as text. */
  gpo: string;
  /** Number of weather warnings in force (0 to 6); null: chosen by the day. */
  weatherWarnings: number | null;
  /** Whether the current weather has a UV reading; null: by the hour of the day. */
  weatherUv: boolean | null;
  /** Whether the breaking-news list has entries. */
  breaking: boolean;
  /** Text value of the remote-configuration key "adsVolumeControl". */
  adsVolumeControl: string;
}

export class ScenarioError extends Error {}

const GEO_PRESETS: Record<string, { country: string; eu: boolean }> = {
  inside: { country: 'HK', eu: false },
  outside: { country: 'US', eu: false },
  eu: { country: 'DE', eu: true },
};

function defaults(): Scenarios {
  return {
    geo: { ...GEO_PRESETS.inside },
    update: false,
    gpo: '1',
    weatherWarnings: null,
    weatherUv: null,
    breaking: true,
    adsVolumeControl: JSON.stringify({ default: '0.5', preroll: '0.3', midroll: '0.8' }),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseFailure(value: unknown): Failure | null {
  if (value === null || value === undefined) return null;
  const def = typeof value === 'string' ? { mode: value } : value;
  if (!isRecord(def) || !FAIL_MODES.includes(def.mode as FailMode)) {
    throw new ScenarioError(`failure mode must be one of ${FAIL_MODES.join(', ')}`);
  }
  const delayMs = def.delayMs ?? 5000;
  const times = def.times ?? null;
  if (typeof delayMs !== 'number' || delayMs < 0) throw new ScenarioError('delayMs must be a number of milliseconds');
  if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new ScenarioError('times must be a positive integer');
  }
  return { mode: def.mode as FailMode, delayMs, times };
}

export class SampleState {
  private fixedNow: number | null = null;
  /** Real time at which the clock was frozen. */
  private fixedAt = 0;
  private current: Scenarios = defaults();
  /** Failure switches by path; a path ending in "*" matches every path with that prefix. */
  private failures = new Map<string, Failure>();
  private log: string[] = [];

  now(): number {
    return this.fixedNow ?? Date.now();
  }

  /** The live streams' clock: it runs on in real time from the instant the clock was set to. */
  streamNow(): number {
    return this.fixedNow === null ? Date.now() : this.fixedNow + (Date.now() - this.fixedAt);
  }

  /** Freezes the clock at an instant; null returns to real time. */
  setClock(iso: unknown): void {
    if (iso === null) {
      this.fixedNow = null;
      return;
    }
    const ms = typeof iso === 'string' ? Date.parse(iso) : NaN;
    if (Number.isNaN(ms)) throw new ScenarioError('"now" must be an ISO date-time text or null');
    this.fixedNow = ms;
    this.fixedAt = Date.now();
  }

  get scenarios(): Readonly<Scenarios> {
    return this.current;
  }

  setScenario(name: unknown, value: unknown): void {
    if (typeof name !== 'string') throw new ScenarioError('"name" must be a text');
    if (name.startsWith('fail:')) {
      const path = name.slice('fail:'.length);
      if (!path.startsWith('/')) throw new ScenarioError('a failure names a path beginning with "/"');
      const failure = parseFailure(value);
      if (failure) this.failures.set(path, failure);
      else this.failures.delete(path);
      return;
    }
    const s = this.current;
    switch (name) {
      case 'geo':
        if (typeof value === 'string' && GEO_PRESETS[value]) s.geo = { ...GEO_PRESETS[value] };
        else if (isRecord(value) && typeof value.country === 'string' && typeof value.eu === 'boolean') {
          s.geo = { country: value.country, eu: value.eu };
        } else throw new ScenarioError('geo is "inside", "outside", "eu" or {"country", "eu"}');
        return;
      case 'update':
      case 'breaking':
        if (typeof value !== 'boolean') throw new ScenarioError(`${name} must be true or false`);
        s[name] = value;
        return;
      case 'gpo':
        if (typeof value !== 'string') throw new ScenarioError('gpo must be a text');
        s.gpo = value;
        return;
      case 'weatherWarnings':
        if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 6)) {
          throw new ScenarioError('weatherWarnings must be 0 to 6 or null');
        }
        s.weatherWarnings = value;
        return;
      case 'weatherUv':
        if (value !== null && typeof value !== 'boolean') throw new ScenarioError('weatherUv must be true, false or null');
        s.weatherUv = value;
        return;
      case 'adsVolumeControl':
        if (typeof value !== 'string') throw new ScenarioError('adsVolumeControl must be a text');
        s.adsVolumeControl = value;
        return;
      default:
        throw new ScenarioError(`unknown scenario "${name}"`);
    }
  }

  describe(): Record<string, unknown> {
    return { ...this.current, failures: Object.fromEntries(this.failures) };
  }

  /** The failure that applies to a request for `path`, counting it down when limited. */
  takeFailure(path: string): Failure | null {
    let key: string | null = null;
    if (this.failures.has(path)) key = path;
    else {
      for (const pattern of this.failures.keys()) {
        if (pattern.endsWith('*') && path.startsWith(pattern.slice(0, -1))) {
          key = pattern;
          break;
        }
      }
    }
    if (key === null) return null;
    const failure = this.failures.get(key)!;
    if (failure.times !== null) {
      if (failure.times <= 1) this.failures.delete(key);
      else this.failures.set(key, { ...failure, times: failure.times - 1 });
    }
    return failure;
  }

  record(rawUrl: string): void {
    this.log.push(rawUrl);
  }

  requests(): string[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  reset(): void {
    this.fixedNow = null;
    this.current = defaults();
    this.failures.clear();
    this.log = [];
  }
}
