import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import katex from 'katex';
import 'katex/dist/katex.min.css';
import { JsonValue, QuestionType, type Json, type SubQuestionResource } from 'kestrin-client';
import { memo, useMemo, useState, type SubmitEvent } from 'react';
import { MarkChip } from '../../theme/mark_chip';
import { ink, rule, slate } from '../../theme/tokens';
import { ChipRow, ChoiceChip } from './choice_chip';
import { GrowingTextarea } from './growing_textarea';
import { jsonText, mcqAnswer, numericAnswer, textAnswer, type AnswerMap } from './answers';

export interface SubQuestionCardProps {
  subQuestion: SubQuestionResource;
  /** The part's name, "Q2 (b)": each of its controls is named after it for screen readers. */
  name: string;
  /** The saved answer; read once, when the card is made. */
  initialAnswer: AnswerMap | null;
  /** Every change of the input, as the map the service stores. */
  onChanged: (answer: AnswerMap) => void;
  /** The answer is shown but cannot change (while the attempt is being handed in). */
  readOnly?: boolean;
}

/**
 * One sub-question with its input. The card keeps what is typed in its own state and reports every
 * change; later answers of the player never flow back into it, so only the changed card renders again.
 */
export const SubQuestionCard = memo(
  function SubQuestionCard({
    subQuestion,
    name,
    initialAnswer,
    onChanged,
    readOnly = false,
  }: SubQuestionCardProps) {
    const marks = subQuestion.marks;
    return (
      // Contained, a keystroke's layout and paint stay inside the card being typed in.
      <Card variant="outlined" sx={{ borderColor: rule, bgcolor: 'background.paper', contain: 'content' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            {subQuestion.label !== null && (
              <Typography sx={{ color: ink, fontWeight: 600, flexShrink: 0 }}>
                ({subQuestion.label})
              </Typography>
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Stem subQuestion={subQuestion} />
            </Box>
            {marks > 0 && (
              <Box sx={{ flexShrink: 0 }}>
                <MarkChip
                  label={String(marks)}
                  markColor={slate}
                  spokenLabel={marks === 1 ? '1 mark' : `${marks} marks`}
                />
              </Box>
            )}
          </Box>
          {subQuestion.stemImageUrl !== null && (
            <Picture src={subQuestion.stemImageUrl} alt="Question picture" />
          )}
          {subQuestion.figureUrls.map((url, i) => (
            <Picture key={i} src={url} alt={`Figure ${i + 1}`} />
          ))}
          {marks > 0 && (
            <AnswerInput
              subQuestion={subQuestion}
              name={name}
              initialAnswer={initialAnswer}
              onChanged={onChanged}
              readOnly={readOnly}
            />
          )}
        </Box>
      </Card>
    );
  },
  // The saved answer is read only when the card is made, so a newer copy of it is no reason to render.
  (before, after) =>
    before.subQuestion === after.subQuestion &&
    before.name === after.name &&
    before.onChanged === after.onChanged &&
    before.readOnly === after.readOnly,
);

/** Bounds on what one formula may cost: macro expansions, and the size of anything it sizes itself. */
const texOptions = {
  trust: false,
  throwOnError: true,
  maxExpand: 500,
  maxSize: 20,
  strict: 'ignore',
  output: 'htmlAndMathml',
} as const;

/**
 * The longest TeX the card renders. The renderer's cost grows faster than the length: far beyond any
 * real stem, a formula would hold the screen still for seconds.
 */
export const maxTexLength = 4000;

/**
 * The deepest that groups may nest in TeX the card renders: braces, `\left…\right` and
 * environments. Each level is a box inside the one around it; real stems nest a few levels (a
 * fraction in a fraction, the subscript of a subscript), while a stem within the length bound can
 * nest nearly a thousand, and the renderer recurses once a level, out of stack before the end.
 */
export const maxTexDepth = 16;

/**
 * The most commands and scripts that TeX the card renders may hold. Each is a box the renderer builds
 * and the page lays out: about 0.7 to 1.2 ms each on a CPU four times slower than this machine's
 * (scripts, fractions and roots the dearest), so the bound keeps a formula near 120 ms there. A stem
 * of several formulas holds some fifty; 4,000 characters of scripts side by side hold a thousand.
 */
export const maxTexBoxes = 100;

/**
 * The most elements that the markup of a formula the card renders may hold: laying them out costs up
 * to 0.065 ms each on that CPU. It catches what the count of boxes does not see before rendering:
 * thousands of plain letters, or a macro that expands to many boxes.
 */
export const maxTexElements = 1500;

/**
 * The TeX stem as markup, or null when it does not render or would cost too much to show: longer
 * than the length bound, nested deeper than the depth bound, or with more boxes or elements than
 * their bounds.
 */
export function renderTex(latex: string): string | null {
  if (latex.length > maxTexLength) return null;
  const { depth, boxes } = texShape(latex);
  if (depth > maxTexDepth || boxes > maxTexBoxes) return null;
  let markup: string;
  try {
    markup = katex.renderToString(latex, texOptions);
  } catch {
    return null;
  }
  return elementCount(markup) > maxTexElements ? null : markup;
}

/**
 * A control sequence (a word, or one other character: `\{` is a brace to show, not a group), a
 * brace, or a script.
 */
const texTokens = /\\(?:[a-zA-Z]+|[^a-zA-Z])|[{}^_]/g;
const opening = new Set(['{', '\\left', '\\begin', '\\bgroup']);
const closing = new Set(['}', '\\right', '\\end', '\\egroup']);

/**
 * How deep the groups of TeX nest, and how many commands (control words) and scripts it holds, from
 * its source alone, before anything is parsed.
 */
export function texShape(latex: string): { depth: number; boxes: number } {
  let depth = 0;
  let deepest = 0;
  let boxes = 0;
  for (const [token] of latex.matchAll(texTokens)) {
    if (token === '^' || token === '_' || /^\\[a-zA-Z]/.test(token)) boxes++;
    if (opening.has(token)) deepest = Math.max(deepest, ++depth);
    else if (closing.has(token) && depth > 0) depth--;
  }
  return { depth: deepest, boxes };
}

/** The elements that markup opens (the renderer writes every "<" in text as "&lt;"). */
function elementCount(markup: string): number {
  let count = 0;
  for (let at = markup.indexOf('<'); at !== -1; at = markup.indexOf('<', at + 1)) {
    if (markup[at + 1] !== '/') count++;
  }
  return count;
}

/** The stem: TeX when there is some and it renders, else the plain text (else the TeX source). */
function Stem({ subQuestion }: { subQuestion: SubQuestionResource }) {
  const latex = subQuestion.stemLatex;
  const hasTex = latex !== null && latex.trim() !== '';
  const markup = useMemo(() => (hasTex ? renderTex(latex) : null), [hasTex, latex]);
  if (markup !== null) {
    return (
      <Box
        className="stem-tex"
        sx={{ color: ink, fontSize: 16, overflowX: 'auto', overflowY: 'hidden', py: 0.25 }}
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  const text = hasTex ? (subQuestion.stemText ?? latex) : subQuestion.stemText;
  if (text === null) return null;
  return (
    <Typography sx={{ color: ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
  );
}

/** A picture from its address; one that does not load takes no space. */
function Picture({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      sx={{ display: 'block', maxWidth: '100%', height: 'auto', borderRadius: 1 }}
    />
  );
}

/** The format the input follows: the sub-question's own, else the usual one of its type. */
export function answerFormatOf(subQuestion: SubQuestionResource): string {
  if (subQuestion.answerFormat !== null) return subQuestion.answerFormat;
  if (subQuestion.questionType === QuestionType.mcq || subQuestion.questionType === QuestionType.trueFalse)
    return 'choice';
  if (subQuestion.questionType === QuestionType.numeric) return 'number_unit';
  return 'short_text';
}

export interface ChoiceOption {
  key: string;
  text: string | null;
}

/** The options of a choice: the sub-question's own, or A to D when it has none. */
export function optionsOf(subQuestion: SubQuestionResource): ChoiceOption[] {
  const options = subQuestion.options;
  if (options === null || options.isEmpty) return ['A', 'B', 'C', 'D'].map((key) => ({ key, text: null }));
  return options.map((option) => {
    const value: Json = option instanceof JsonValue ? option.value : null;
    if (value instanceof Map) {
      const key = value.get('key');
      const text = value.get('text');
      return {
        key: key === undefined || key === null ? '?' : jsonText(key),
        text: text === undefined || text === null ? null : jsonText(text),
      };
    }
    return { key: jsonText(value), text: null };
  });
}

/** A chip's label: the key, with the option's text after a dot when it has one. */
export function optionLabel(option: ChoiceOption): string {
  return option.text === null ? option.key : `${option.key} · ${option.text}`;
}

const textLines: Record<string, number> = { extended_text: 8, working: 5, table: 5 };

function initialText(answer: AnswerMap | null, key: string): string {
  const value = answer?.get(key);
  return typeof value === 'string' ? value : '';
}

function AnswerInput({
  subQuestion,
  name,
  initialAnswer,
  onChanged,
  readOnly = false,
}: SubQuestionCardProps) {
  const [value, setValue] = useState(() => {
    const saved = initialAnswer?.get('value');
    return saved === undefined || saved === null ? '' : jsonText(saved);
  });
  const [unit, setUnit] = useState(() => initialText(initialAnswer, 'unit'));
  const [selectedKey, setSelectedKey] = useState(() => {
    const saved = initialAnswer?.get('selected');
    return typeof saved === 'string' ? saved : null;
  });
  const [selectedFlag, setSelectedFlag] = useState(() => {
    const saved = initialAnswer?.get('selected');
    return typeof saved === 'boolean' ? saved : null;
  });

  if (subQuestion.questionType === QuestionType.trueFalse) {
    return (
      <ChipRow label={name}>
        {[true, false].map((flag) => (
          <ChoiceChip
            key={String(flag)}
            label={flag ? 'True' : 'False'}
            selected={selectedFlag === flag}
            disabled={readOnly}
            onClick={() => {
              setSelectedFlag(flag);
              onChanged(mcqAnswer(flag));
            }}
          />
        ))}
      </ChipRow>
    );
  }

  const format = answerFormatOf(subQuestion);
  if (format === 'choice') {
    return (
      <ChipRow label={name}>
        {optionsOf(subQuestion).map((option, i) => (
          <ChoiceChip
            key={i}
            label={optionLabel(option)}
            selected={selectedKey === option.key}
            disabled={readOnly}
            onClick={() => {
              setSelectedKey(option.key);
              onChanged(mcqAnswer(option.key));
            }}
          />
        ))}
      </ChipRow>
    );
  }

  if (format === 'number_unit') {
    const changeValue = (next: string) => {
      setValue(next);
      onChanged(numericAnswer(next, unit));
    };
    return (
      <Box component="form" onSubmit={keepHere} sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Value"
          size="small"
          value={value}
          onChange={(e) => changeValue(e.target.value)}
          sx={{ flex: 2, minWidth: 0 }}
          slotProps={{
            // Numeric keyboards differ in whether they have a minus key, so the field carries its own.
            htmlInput: {
              'aria-label': `${name}, value`,
              inputMode: 'decimal',
              autoComplete: 'off',
              spellCheck: false,
              readOnly,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    size="small"
                    aria-label={`${name}, change sign`}
                    disabled={readOnly}
                    onClick={() => changeValue(flipSign(value))}
                    sx={{ fontWeight: 700, fontSize: 18, width: 32, height: 32, color: slate }}
                  >
                    ±
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Unit"
          size="small"
          value={unit}
          onChange={(e) => {
            setUnit(e.target.value);
            onChanged(numericAnswer(value, e.target.value));
          }}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{
            htmlInput: {
              'aria-label': `${name}, unit`,
              autoComplete: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
              readOnly,
            },
          }}
        />
      </Box>
    );
  }

  if (format === 'drawing') {
    return (
      <Typography sx={{ color: slate, fontSize: 14 }}>
        This part needs a drawing — use the website for now; drawing on the phone arrives later.
      </Typography>
    );
  }

  // The field itself holds the text: a keystroke renders nothing, it only reports the new answer.
  return (
    <Box component="form" onSubmit={keepHere} sx={{ display: 'contents' }}>
      <GrowingTextarea
        placeholder="Your answer…"
        aria-label={`${name}, your answer`}
        readOnly={readOnly}
        maxLines={textLines[format] ?? 2}
        defaultValue={initialText(initialAnswer, 'text')}
        onText={(text) => onChanged(textAnswer(text))}
      />
    </Box>
  );
}

/**
 * An answer's fields are a form of their own, so that the browser's tracking of what is typed into
 * forms (for autofill) looks at that answer's fields after each keystroke, not at every field of the
 * paper. Nothing is sent by the form: the player saves the answer, and Enter stays on the page.
 */
function keepHere(event: SubmitEvent<HTMLFormElement>): void {
  event.preventDefault();
}

/** The value with a minus sign put in front, or taken away when it has one. */
export function flipSign(value: string): string {
  const start = value.length - value.trimStart().length;
  const lead = value.slice(0, start);
  const rest = value.slice(start);
  return rest.startsWith('-') ? lead + rest.slice(1) : `${lead}-${rest}`;
}
