// Compiles the Android project's plain-Java HTTP core, checks that the plug-in class and the activity compile
// against small stand-ins of Capacitor's classes, then runs the JVM tests with JUnit 4. No Android SDK is needed.
//   node scripts/test_native.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const module = join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app');
const main = join(module, 'src', 'main', 'java');
const tests = join(module, 'src', 'test', 'java');
const stubs = join(module, 'src', 'test', 'stubs');

function fail(message) {
  console.error(message);
  process.exit(1);
}

function tool(name) {
  const home = process.env.JAVA_HOME;
  if (home !== undefined && home !== '' && existsSync(join(home, 'bin', name)))
    return join(home, 'bin', name);
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder !== '' && existsSync(join(folder, name))) return join(folder, name);
  }
  return fail(
    `${name} was not found on PATH or under JAVA_HOME: install a JDK (Debian: apt-get install default-jdk-headless).`,
  );
}

function jar(names) {
  const found = names.map((name) => join('/usr/share/java', name)).find((path) => existsSync(path));
  return (
    found ??
    fail(`${names[0]} was not found in /usr/share/java: install JUnit 4 (Debian: apt-get install junit4).`)
  );
}

function javaFiles(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: module, stdio: 'inherit' });
  if (result.error === undefined) return result.status ?? 1;
  console.error(`${command} could not be run: ${result.error.message}`);
  return 1;
}

const javac = tool('javac');
const java = tool('java');
const junit = jar(['junit4.jar', 'junit.jar']);
const hamcrest = jar(['hamcrest-core.jar', 'hamcrest.jar']);

/** Compiles everything into `out` and runs the tests; the runner's own exit status. */
function compileAndTest(out) {
  const app = join(main, 'mv', 'kestrin', 'app');
  const shell = readdirSync(app)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(app, name));
  // The phone runs the core from API 26 on: Java 8's language and library keep anything newer out.
  const strict = ['--release', '8', '-Xlint:all', '-Werror', '-encoding', 'UTF-8'];
  const classes = join(out, 'main');
  const steps = [
    ['the HTTP core', [...strict, '-d', classes, ...javaFiles(join(app, 'http'))]],
    [
      'the plug-in and the activity',
      [...strict, '-d', join(out, 'shell'), '-cp', classes, ...javaFiles(stubs), ...shell],
    ],
    [
      'the tests',
      [
        ...['--release', '11', '-encoding', 'UTF-8', '-d', join(out, 'test')],
        ...['-cp', [classes, junit].join(delimiter), ...javaFiles(tests)],
      ],
    ],
  ];
  for (const [what, args] of steps) {
    if (run(javac, args) !== 0) {
      console.error(`javac failed on ${what}.`);
      return 1;
    }
  }
  const testClasses = javaFiles(tests)
    .filter((file) => file.endsWith('Test.java'))
    .map((file) =>
      relative(tests, file)
        .replace(/\.java$/, '')
        .split(/[\\/]/)
        .join('.'),
    );
  return run(java, [
    // A small heap, smaller than a phone's: a core that took a hostile reply whole would run out of memory here.
    '-Xmx64m',
    // The JDK's stack refuses PATCH, which the tests set past it (see Requests.JVM).
    ...['--add-opens', 'java.base/java.net=ALL-UNNAMED'],
    ...['-cp', [classes, join(out, 'test'), junit, hamcrest].join(delimiter)],
    'org.junit.runner.JUnitCore',
    ...testClasses,
  ]);
}

const out = mkdtempSync(join(tmpdir(), 'kestrin-native-'));
let status;
try {
  status = compileAndTest(out);
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(status);
