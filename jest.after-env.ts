import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

// Suites run side by side on shared machines: give screens more time to settle than the default second.
configure({ asyncUtilTimeout: 5000 });

// An update that escapes act(...) means a test looked, or ended, before its screen had settled: such a
// test fails, with React's own account of what escaped.
const escapedAct: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('not wrapped in act')) escapedAct.push(format(...args).split('\n')[0]);
  consoleError(...args);
};
afterEach(() => {
  if (escapedAct.length === 0) return;
  const escaped = escapedAct.splice(0);
  throw new Error(`An update escaped act(...) in this test:\n${escaped.join('\n')}`);
});
