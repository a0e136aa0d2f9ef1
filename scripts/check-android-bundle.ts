/**
 * Checks that the tree-shaken Android bundle still holds the code that runs when it
 * loads and that nothing else calls: the entry's registration of the root component,
 * and the background notification task (a message that arrives while the app is
 * closed starts the JavaScript without any screen). Tree shaking drops what it takes
 * for unused, and the web journeys cannot see the loss. It reads what minification
 * keeps: string literals and property names, one module per line of Metro's output.
 * Usage: tsx scripts/check-android-bundle.ts <folder of an export made with --no-bytecode>
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The background task's name (src/platform/push.ts). */
const TASK = 'tamoru-background-notification';
/** The notification channel's id (src/services/FCMService.ts). */
const CHANNEL = 'tamoru_notifications';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A string literal of `text`, in any of the quotes a minifier writes. */
const literal = (text: string) => `['"\`]${escaped(text)}['"\`]`;
/** A call of the property `name`, plain (`x.name(`) or as a minifier writes it (`(0,x.name)(`). */
const call = (name: string) => `\\.${name}\\)?\\(`;

/** The ways a module can name the task: the literal itself, or the variable bound to it. */
function taskNames(module: string): string[] {
  const bound = new RegExp(`(?:var|let|const|,)\\s*([\\w$]+)=${literal(TASK)}`).exec(module);
  return bound ? [literal(TASK), escaped(bound[1])] : [literal(TASK)];
}

function definesTask(module: string): boolean {
  return taskNames(module).some((name) => new RegExp(`${call('defineTask')}${name},`).test(module));
}

function registersTask(module: string): boolean {
  return taskNames(module).some((name) =>
    new RegExp(`${call('registerTaskAsync')}${name}\\)`).test(module),
  );
}

/** A module of the bundle matches `pattern`. */
const anyModule = (pattern: RegExp | ((module: string) => boolean)) => (modules: string[]) =>
  modules.some((module) =>
    typeof pattern === 'function' ? pattern(module) : pattern.test(module),
  );

const CHECKS: { what: string; holds: (modules: string[]) => boolean }[] = [
  {
    what: `the background task "${TASK}" is defined when the bundle loads`,
    holds: anyModule(definesTask),
  },
  { what: `the background task "${TASK}" is registered`, holds: anyModule(registersTask) },
  {
    what: 'the entry registers the app root (registerRootComponent(AppEntry))',
    holds: anyModule(new RegExp(`${call('registerRootComponent')}[\\w$]+\\.AppEntry\\)`)),
  },
  {
    what: 'the root component is registered under "main" (AppRegistry.registerComponent)',
    holds: anyModule(new RegExp(`${call('registerComponent')}${literal('main')},`)),
  },
  {
    what: 'the foreground notification handler is set',
    holds: anyModule(new RegExp(`${call('setNotificationHandler')}\\{handleNotification:`)),
  },
  {
    what: `the notification channel "${CHANNEL}" is created`,
    holds: (modules) =>
      anyModule(new RegExp(`id:${literal(CHANNEL)}`))(modules) &&
      anyModule(new RegExp(call('setNotificationChannelAsync')))(modules),
  },
];

function main(): void {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: check-android-bundle.ts <export folder>');
  const bundles = filesUnder(folder).filter((file) => file.endsWith('.js'));
  if (bundles.length === 0) throw new Error(`no JavaScript bundle under ${folder}`);
  const modules = bundles.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('__d(')),
  );
  const missing = CHECKS.filter((check) => !check.holds(modules)).map((check) => check.what);
  for (const what of missing) console.error(`android bundle: not found: ${what}`);
  if (missing.length > 0) process.exitCode = 1;
}

main();
