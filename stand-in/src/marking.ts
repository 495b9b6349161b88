/*
 * Marks answers by the kind of expected answer a part carries, and works the other way too,
 * turning an expected answer into display text or into a plausible right or wrong reply. The
 * replies from sampleAnswer use the same field names that markPart reads: selected, text, value
 * and unit. A new kind of expected answer therefore needs a case in each of the three switches.
 * Nothing here keeps state between calls.
 */
import type { Expected, Part } from './data/questions';

export type MarkStrategy = 'deterministic' | 'symbolic' | 'ai_rubric' | 'self' | 'teacher';

/**
 * Confidence is null for the 'deterministic' and 'self' strategies and a number up to 1 for the
 * others.
 */
export type PartMark = { awarded: number; strategy: MarkStrategy; confidence: number | null };

export type RawAnswer = Record<string, unknown>;

/** Marks one answer against the part's expected answer; the same answer always gets the same mark. */
export function markPart(part: Part, raw: RawAnswer): PartMark {
  const expected = part.expected;
  // A part without an expected answer, or worth nothing, is left to self-marking rather than
  // marked wrong.
  if (!expected || part.marks === 0) return { awarded: 0, strategy: 'self', confidence: null };
  switch (expected.kind) {
    case 'choice':
      return det(raw.selected === expected.key ? part.marks : 0);
    case 'bool':
      // Strict equality: the string 'true' does not match the boolean true.
      return det(raw.selected === expected.value ? part.marks : 0);
    case 'text': {
      const given = typeof raw.text === 'string' ? normalise(raw.text) : null;
      return det(given !== null && expected.accept.some((a) => normalise(a) === given) ? part.marks : 0);
    }
    case 'number': {
      // A value that is not a string becomes NaN and fails the finite check below. The typographic
      // minus is swapped first because Number cannot parse it.
      const value = typeof raw.value === 'string' ? Number(raw.value.trim().replace('−', '-')) : Number.NaN;
      // Number('') is 0, which would match an expected 0, so the empty string is tested
      // separately.
      if (
        raw.value === '' ||
        !Number.isFinite(value) ||
        Math.abs(value - expected.value) > expected.tolerance
      ) {
        return { awarded: 0, strategy: 'symbolic', confidence: 1 };
      }
      if (!expected.units) return { awarded: part.marks, strategy: 'symbolic', confidence: 1 };
      const unit = typeof raw.unit === 'string' ? normalise(raw.unit) : '';
      const unitOk = expected.units.some((u) => normalise(u) === unit);
      // A right value with a wrong or absent unit loses one mark: 3 becomes 2, and 1 becomes 0.
      return {
        awarded: unitOk ? part.marks : Math.max(0, part.marks - 1),
        strategy: 'symbolic',
        confidence: 1,
      };
    }
    case 'keywords': {
      const text = typeof raw.text === 'string' ? raw.text.toLowerCase() : '';
      // Counts the listed words that occur, not their occurrences, and matches inside longer
      // words. Four hits on a three-mark part still give 3.
      const hits = expected.words.filter((w) => text.includes(w.toLowerCase())).length;
      return { awarded: Math.min(part.marks, hits), strategy: 'ai_rubric', confidence: 0.82 };
    }
    case 'numbers': {
      // The expected numbers in order, other numbers (working) in between allowed.
      const found = numbersIn(typeof raw.text === 'string' ? raw.text : '');
      let at = 0;
      let right = 0;
      for (const v of expected.values) {
        // The search starts after the last match, so order matters. With 2, 4, 6 expected and "2,
        // 5, 6" given, 4 is missed without moving the start, 6 is still found, and three marks
        // become floor(3 * 2 / 3) = 2.
        const i = found.findIndex((f, j) => j >= at && Math.abs(f - v) < 1e-9);
        if (i >= 0) {
          right += 1;
          at = i + 1;
        }
      }
      const awarded = Math.floor((part.marks * right) / expected.values.length);
      return { awarded, strategy: 'symbolic', confidence: 0.95 };
    }
    case 'none':
      return { awarded: 0, strategy: 'self', confidence: null };
  }
}

function det(awarded: number): PartMark {
  return { awarded, strategy: 'deterministic', confidence: null };
}

/** The expected answer as the results show it under a part that lost marks. */
export function correctAnswerText(part: Part): string | null {
  const e: Expected | undefined = part.expected;
  if (!e) return null;
  switch (e.kind) {
    case 'choice':
      return e.text ? `${e.key} (${e.text})` : e.key;
    case 'bool':
      return e.value ? 'True' : 'False';
    case 'number':
      return e.units ? `${e.value} ${e.units[0]}` : String(e.value);
    case 'text':
      // The first accepted spelling is the one shown, so the order of the list matters.
      return e.accept[0] ?? null;
    case 'keywords':
    case 'none':
      return e.model;
    case 'numbers':
      return e.values.join(', ');
  }
}

/** The answer a learner would give, right or wrong, for seeding past attempts. */
export function sampleAnswer(part: Part, right: boolean): RawAnswer | null {
  const e = part.expected;
  if (!e || part.marks === 0) return null;
  switch (e.kind) {
    case 'choice': {
      const keys = optionKeys(part);
      // Takes the first option that is not the key: with A to D and key A, the wrong choice is B.
      return { selected: right ? e.key : (keys.find((k) => k !== e.key) ?? 'A') };
    }
    case 'bool':
      return { selected: right ? e.value : !e.value };
    case 'number':
      // The wrong reply keeps the right unit and shifts only the value, so 10 becomes 13.
      return e.units
        ? { value: String(right ? e.value : e.value + 3), unit: e.units[0] }
        : { value: String(right ? e.value : e.value * 2 + 1) };
    case 'text':
      return { text: right ? (e.accept[0] as string) : 'not sure' };
    case 'keywords':
      // The weaker reply is the first key word alone, which markPart still counts as a hit.
      return { text: right ? e.model : (e.words[0] ?? 'no idea') };
    case 'numbers':
      return { text: (right ? e.values : e.values.map((v) => v + 1)).join(', ') };
    case 'none':
      return null;
  }
}

export function optionKeys(part: Part): string[] {
  // A part without options is treated as having the four letters.
  if (!part.options || part.options.length === 0) return ['A', 'B', 'C', 'D'];
  return part.options.map((o) =>
    o !== null && typeof o === 'object' && 'key' in o ? String((o as { key: unknown }).key) : String(o),
  );
}

/** The grade a percentage predicts. */
export function predictGrade(awarded: number, total: number): string | null {
  if (total <= 0) return null;
  // The percentage is not rounded and each bound is inclusive: 34 of 40 is exactly 85 and gives
  // A*, 33 of 40 is 82.5 and gives A.
  const pct = (awarded / total) * 100;
  if (pct >= 85) return 'A*';
  if (pct >= 75) return 'A';
  if (pct >= 65) return 'B';
  if (pct >= 55) return 'C';
  if (pct >= 45) return 'D';
  if (pct >= 35) return 'E';
  return 'U';
}

function normalise(text: string): string {
  // Spaces go before the final full stop, so a stop followed by a space is still removed: " −5 CM.
  // " becomes "-5cm". Both sides of a comparison must pass through here.
  return text.toLowerCase().replace(/[−–]/g, '-').replace(/\s+/g, '').replace(/\.$/, '');
}

function numbersIn(text: string): number[] {
  // The match is null when the text has no digits, hence the empty list. "x = −2.5, then 4" gives
  // -2.5 and 4.
  return (text.replace(/−/g, '-').match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
}
