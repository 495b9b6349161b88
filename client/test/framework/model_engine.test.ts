/*
 * Checks the model engine through its public surface: models declared with defineModel are built,
 * decoded, encoded, compared, hashed and printed. Three small models cover the combinations of
 * required, optional, nullable, nested and collection fields, and join a registry derived from the
 * standard one. JSON text goes through parseJson and the registry into a model, and back through
 * writeJson. The builder cases follow a value from builder to built model and back, where the
 * order of accesses and builds decides whether a value is reused or made anew.
 */
import { describe, expect, it } from 'vitest';
import {
  NestedFieldError,
  NullFieldError,
  TypeSpec,
  defineModel,
  listBuilderFactory,
  mapBuilderFactory,
  parseJson,
  t,
  writeJson,
} from '../../src/framework';
import { AdminPaperIndex200ResponseMeta } from '../../src/model';
import { standardSerializers } from '../../src/serializers';

// Small models of the shapes the engine must handle, declared the way the library's models are.
const Flag = defineModel('Flag', { on: ['on', t.bool, 'required'] });
/**
 * Every field is optional, so this model can be built without any input. Page relies on that for
 * its required `loose` field.
 */
const Loose = defineModel('Loose', {
  note: ['note', t.String, 'optional'],
  tags: ['tags', t.list(t.String), 'optional'],
});
/**
 * Each entry gives the JSON key, the type and the presence rule. The order of the entries is also
 * the order of the keys in the JSON and of the lines in the text form. `meta` cannot be built from
 * nothing because its `hasMore` is a required scalar, while `loose` can.
 */
const Page = defineModel('Page', {
  id: ['id', t.String, 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
  loose: ['loose', t.model(() => Loose), 'required'],
  extra: ['extra', t.model(() => Loose), 'optional'],
  tags: ['tags', t.list(t.String), 'required'],
  labels: ['labels', t.list(t.String), 'optional'],
  counts: ['counts', t.map(t.int), 'required, nullable'],
  title: ['title', t.String, 'required, nullable'],
});
/**
 * Page's `meta` model is not added here, since its serializer comes with the standard registry.
 */
const r = standardSerializers
  .toBuilder()
  .add(Flag.serializer)
  .add(Loose.serializer)
  .add(Page.serializer)
  .addBuilderFactory(t.list(t.String), listBuilderFactory(t.String))
  .addBuilderFactory(t.map(t.int), mapBuilderFactory(t.int))
  .build();

/**
 * Uses the standard registry, not `r`, so it suits only models registered there. The type
 * parameter is an unchecked cast and must match the model passed in.
 */
function decode<T>(json: string, model: { typeName: string }): T {
  return standardSerializers.deserialize(parseJson(json), new TypeSpec(model)) as T;
}

describe('presence rules', () => {
  it('reads a required list that is missing as empty, a nullable or optional one as null', () => {
    const page = r.deserialize(
      parseJson('{"id":"p","meta":{"has_more":false}}'),
      new TypeSpec(Page),
    ) as InstanceType<typeof Page>;
    expect(page.tags.length).toBe(0);
    expect(page.labels).toBeNull();
    expect(page.counts).toBeNull();
    expect(page.title).toBeNull();
    expect(page.extra).toBeNull();
    // A required nested model that can be built from nothing is built from nothing.
    expect(page.loose.note).toBeNull();
    expect(page.loose.tags).toBeNull();
  });

  // The first text writes nulls for a nullable scalar, a nullable field of the nested model and a
  // required list. All three must end up like the missing keys of the second text, so the list
  // becomes empty and not null.
  it('reads "key": null exactly as a missing key', () => {
    const a = r.deserialize(
      parseJson('{"id":"p","meta":{"has_more":true,"next_cursor":null},"title":null,"tags":null}'),
      new TypeSpec(Page),
    );
    const b = r.deserialize(parseJson('{"id":"p","meta":{"has_more":true}}'), new TypeSpec(Page));
    expect((a as { equals(o: unknown): boolean }).equals(b)).toBe(true);
  });

  it('writes required keys always, nullable keys as null, optional keys only when set', () => {
    const page = new Page((b) => {
      b.id = 'p';
      b.meta.hasMore = false;
    });
    // Only `id` and `meta.hasMore` were set. `counts`, `title` and `next_cursor` are required but
    // nullable and appear as null, `tags` appears as an empty list, and the optional `extra` and
    // `labels` are left out.
    expect(writeJson(r.serialize(page, new TypeSpec(Page)))).toBe(
      '{"id":"p","meta":{"next_cursor":null,"has_more":false},"loose":{},"tags":[],"counts":null,"title":null}',
    );
  });

  it('lets the later value of a repeated key win', () => {
    const meta = decode<AdminPaperIndex200ResponseMeta>(
      '{"has_more":true,"has_more":false}',
      AdminPaperIndex200ResponseMeta,
    );
    expect(meta.hasMore).toBe(false);
  });
});

describe('build failures', () => {
  it('names the model and the camel-case field of a missing required scalar', () => {
    // Setting only `nextCursor` leaves `hasMore` null, which must fail even though the cursor
    // itself is valid. The error says `hasMore`, not the JSON key `has_more`.
    expect(() => new AdminPaperIndex200ResponseMeta((b) => (b.nextCursor = 'c'))).toThrow(
      new NullFieldError('AdminPaperIndex200ResponseMeta', 'hasMore'),
    );
    expect(new NullFieldError('AdminPaperIndex200ResponseMeta', 'hasMore').message).toBe(
      'Tried to construct class "AdminPaperIndex200ResponseMeta" with null for non-nullable field "hasMore".',
    );
  });

  it('reports a failing nested builder before a missing scalar of the outer model', () => {
    // `id` (a scalar, earlier in schema order) and `meta` (nested) are both missing.
    let caught: unknown;
    try {
      Page.builder().build();
    } catch (error) {
      caught = error;
    }
    // Nested builders run before the outer scalars are checked, so the missing `id` goes
    // unmentioned. The message wraps the inner failure, which names both the outer field and the
    // inner one.
    expect(caught).toBeInstanceOf(NestedFieldError);
    expect((caught as Error).message).toBe(
      'Tried to build class "Page" but nested builder for field "meta" threw: ' +
        'Tried to construct class "AdminPaperIndex200ResponseMeta" with null for non-nullable field "hasMore".',
    );
  });

  // A build that throws must not leave a half-made value behind, so the same builder succeeds once
  // the missing field is set.
  it('keeps a failed builder editable and stores nothing', () => {
    const b = AdminPaperIndex200ResponseMeta.builder();
    expect(() => b.build()).toThrow(NullFieldError);
    b.hasMore = true;
    expect(b.build().hasMore).toBe(true);
  });
});

describe('builders', () => {
  it('returns the identical value when built twice, a new one after any access', () => {
    const b = AdminPaperIndex200ResponseMeta.builder();
    b.hasMore = true;
    const first = b.build();
    // With no access in between, the builder hands out the value it has already built.
    expect(b.build()).toBe(first);
    void b.nextCursor; // a read copies the value out again
    const second = b.build();
    expect(second).not.toBe(first);
    expect(second.equals(first)).toBe(true);
  });

  it('copies a value out only at the first access, and replace defers to the next one', () => {
    const value = new AdminPaperIndex200ResponseMeta((b) => {
      b.hasMore = true;
      b.nextCursor = 'c1';
    });
    const b = value.toBuilder();
    // toBuilder does not copy at once: with no access before build, the very same object comes
    // back.
    expect(b.build()).toBe(value);
    b.nextCursor = 'c2';
    const changed = b.build();
    // The edit shows in the new value only; the value the builder started from keeps 'c1'.
    expect([changed.nextCursor, value.nextCursor]).toEqual(['c2', 'c1']);
    // Drops the edit to 'c2', so the next read sees the fields of the given value again.
    b.replace(value);
    expect(b.nextCursor).toBe('c1');
  });

  // Reading `b.meta`, `b.tags` or `b.loose` gives a usable builder without assigning one first, so
  // nested fields can be set directly.
  it('creates nested builders on first read of a fresh builder', () => {
    const page = new Page((b) => {
      b.id = 'p';
      b.meta.hasMore = true;
      b.tags.add('a');
      b.loose.note = 'n';
    });
    expect(page.meta.hasMore).toBe(true);
    expect(page.tags.toArray()).toEqual(['a']);
    expect(page.loose.note).toBe('n');
    // The list is copied before it changes, so the original page still holds only 'a'.
    const edited = page.rebuild((b) => b.tags.add('b'));
    expect(edited.tags.toArray()).toEqual(['a', 'b']);
    expect(page.tags.toArray()).toEqual(['a']);
  });
});

describe('equality and hash', () => {
  it.each([
    [true, 357361987],
    [false, 196793886],
  ])('hashes a model whose only field is %s to %i', (on, hash) => {
    // The exact numbers are pinned, so any change in how hashes are mixed fails here, even if
    // equal values still hash alike.
    expect(new Flag((b) => (b.on = on)).hashCode).toBe(hash);
  });

  it('is equal and hashes alike for equal fields; never across models', () => {
    // Has the same key, type and rule as Flag, so only the model itself can tell the two values
    // apart.
    const Other = defineModel('Other', { on: ['on', t.bool, 'required'] });
    const a = new Flag((b) => (b.on = true));
    const b = new Flag((x) => (x.on = true));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Other((x) => (x.on = true)))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  // Setting a nullable field to null must hash the same as never touching it.
  it('hashes the paging block by its two fields', () => {
    const meta = new AdminPaperIndex200ResponseMeta((b) => (b.hasMore = true));
    const same = new AdminPaperIndex200ResponseMeta((b) => {
      b.hasMore = true;
      b.nextCursor = null;
    });
    expect(meta.hashCode).toBe(same.hashCode);
    expect(meta.hashCode).not.toBe(new AdminPaperIndex200ResponseMeta((b) => (b.hasMore = false)).hashCode);
  });
});

describe('text form', () => {
  it('lists non-null fields at two blanks a level, the closing brace at the parent field indentation', () => {
    const meta = new AdminPaperIndex200ResponseMeta((b) => {
      b.nextCursor = 'abc';
      b.hasMore = true;
    });
    expect(meta.toString()).toBe('AdminPaperIndex200ResponseMeta {\n  nextCursor=abc,\n  hasMore=true,\n}');
    expect(new AdminPaperIndex200ResponseMeta((b) => (b.hasMore = false)).toString()).toBe(
      'AdminPaperIndex200ResponseMeta {\n  hasMore=false,\n}',
    );
    const page = new Page((b) => {
      b.id = 'p';
      b.meta.hasMore = true;
    });
    // The nested lines are indented by four blanks and the inner closing brace by two, level with
    // `meta`. Empty models and empty lists are still shown, while null fields such as `counts` and
    // `title` are skipped.
    expect(page.toString()).toBe(
      'Page {\n  id=p,\n  meta=AdminPaperIndex200ResponseMeta {\n    hasMore=true,\n  },\n  loose=Loose {\n  },\n  tags=[],\n}',
    );
    expect(new Loose().toString()).toBe('Loose {\n}');
  });

  // The indentation is shared between calls, so an error halfway through must not leave it deeper
  // than before.
  it('restores the shared indentation when a nested text form throws', () => {
    const Bad = defineModel('Bad', { inner: ['inner', t.JsonValue, 'optional'] });
    const bad = new Bad();
    // A value whose own text form fails, placed where a field value would be.
    Object.defineProperty(bad, 'inner', {
      value: {
        toString: () => {
          throw new Error('boom');
        },
      },
    });
    expect(() => bad.toString()).toThrow('boom');
    // If the indentation had not been put back, this unrelated text form would come out shifted to
    // the right.
    expect(new Loose().toString()).toBe('Loose {\n}');
  });
});
