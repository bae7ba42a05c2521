// The Capacitor plugin packages of the app, found as the Capacitor CLI finds them: the dependencies whose
// package.json has a "capacitor" section.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface CapacitorPluginPackage {
  packageName: string;
  dir: string;
  /** The name the package registers its plugin under, and the native side exposes it by. */
  pluginName: string;
}

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/** The name a plugin package's JavaScript registers, read from its entry module. */
export function registeredPluginName(source: string): string | undefined {
  return /registerPlugin\(\s*(["'])(\w+)\1/.exec(source)?.[2];
}

export function capacitorPluginPackages(root = process.cwd()): CapacitorPluginPackage[] {
  const dependencies = Object.keys((readJson(join(root, 'package.json')).dependencies as Record<string, string>) ?? {});
  return dependencies.flatMap((packageName) => {
    const dir = resolve(root, 'node_modules', packageName);
    const manifest = readJson(join(dir, 'package.json'));
    if (!manifest.capacitor) return [];
    const entry = join(dir, String(manifest.module ?? manifest.main));
    const pluginName = registeredPluginName(readFileSync(entry, 'utf8'));
    if (!pluginName) throw new Error(`${packageName} registers no Capacitor plugin in ${entry}`);
    return [{ packageName, dir, pluginName }];
  });
}

/**
 * Whether built code holds a plugin's registration: its name as a quoted text followed by the implementations or
 * the closing parenthesis, which is how `registerPlugin("Name", {...})` reads after minification as well.
 */
export function holdsPluginRegistration(code: string, pluginName: string): boolean {
  return new RegExp(`(["'\`])${pluginName}\\1\\s*(,\\s*\\{|\\))`).test(code);
}
