import { beforeAll } from 'vitest';
import { preloadScreens } from '../src/lazy_screen';
import '../src/router';

// The app preloads its screens right after the first page; tests start from there.
beforeAll(() => preloadScreens());
