// A device's native side for unit tests: what Capacitor's iOS shell puts into the web view before the app starts
// (the plugin headers and the two message calls). The headers come from the plugin packages' own iOS sources, so
// a call reaches a plugin only under a name and a method that the native plugin has. Install it before
// @capacitor/core loads; the packages then run their real code on top of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { capacitorPluginPackages } from '../../scripts/capacitorPlugins';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

interface HeaderMethod {
  name: string;
  rtype?: string;
}

interface PluginHeader {
  name: string;
  methods: HeaderMethod[];
}

// What the iOS shell gives every plugin besides the plugin's own methods.
const commonMethods: HeaderMethod[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const returnTypes: Record<string, string | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

/** The header of the plugin declared in Swift source: its JavaScript name and its methods. */
function pluginHeaderOf(swiftSource: string): PluginHeader | undefined {
  const name = /\bjsName\s*=\s*"(\w+)"/.exec(swiftSource)?.[1];
  if (!name) return undefined;
  const methods = [...swiftSource.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g)].map(([, method, type]) => ({
    name: method,
    rtype: returnTypes[type],
  }));
  return { name, methods: [...commonMethods, ...methods] };
}

function iosPluginHeader(dir: string): PluginHeader | undefined {
  const sources = readdirSync(join(dir, 'ios'), { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.swift'));
  return sources.map((file) => pluginHeaderOf(readFileSync(join(dir, 'ios', file), 'utf8'))).find((header) => header !== undefined);
}

export type DevicePlatform = 'android' | 'ios';

export interface FakeNativeHost {
  /** Every message the web view sent, in order. */
  calls: NativeCall[];
  /** What the native plugin answers to a method; unanswered methods resolve to undefined. */
  answer(plugin: string, method: string, result: unknown): void;
  /** The native plugin rejects a method. */
  fail(plugin: string, method: string, error: Error): void;
  /** The native plugin sends an event to the listener registered for it. */
  emit(plugin: string, eventName: string, payload?: unknown): void;
  setPlatform(platform: DevicePlatform): void;
  reset(): void;
}

type Globals = Record<string, unknown>;

export function installNativeHost(platform: DevicePlatform): FakeNativeHost {
  const headers = capacitorPluginPackages().flatMap((plugin) => iosPluginHeader(plugin.dir) ?? []);
  const calls: NativeCall[] = [];
  const answers = new Map<string, () => Promise<unknown>>();
  const listeners = new Map<string, (payload: unknown) => void>();
  const globals = globalThis as unknown as Globals;
  const key = (plugin: string, name: string) => `${plugin}.${name}`;

  globals.Capacitor = {
    PluginHeaders: headers,
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      calls.push({ plugin, method, options });
      return answers.get(key(plugin, method))?.();
    },
    nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: (payload: unknown) => void) => {
      calls.push({ plugin, method, options });
      const callbackId = key(plugin, options.eventName ?? method);
      if (method === 'addListener') listeners.set(callbackId, callback);
      return callbackId;
    },
  };

  const host: FakeNativeHost = {
    calls,
    answer: (plugin, method, result) => answers.set(key(plugin, method), async () => result),
    fail: (plugin, method, error) => answers.set(key(plugin, method), async () => Promise.reject(error)),
    emit: (plugin, eventName, payload) => {
      const listener = listeners.get(key(plugin, eventName));
      if (!listener) throw new Error(`no listener for ${plugin} ${eventName}`);
      listener(payload);
    },
    // Capacitor tells the platform by what the shell put into the web view.
    setPlatform: (next) => {
      delete globals.androidBridge;
      delete globals.webkit;
      if (next === 'android') globals.androidBridge = {};
      else globals.webkit = { messageHandlers: { bridge: {} } };
    },
    reset: () => {
      calls.length = 0;
      answers.clear();
      listeners.clear();
    },
  };
  host.setPlatform(platform);
  return host;
}
