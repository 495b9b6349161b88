// The viewer module reads the engine from this global as it is evaluated, so this module is imported
// before it.
import * as pdfjs from 'pdfjs-dist';

(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjs;
