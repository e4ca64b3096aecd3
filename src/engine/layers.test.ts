/*
 * Checks the engine's import rules by reading its source text, without loading the modules it
 * checks. The files under this folder are listed recursively, a regex picks out their import and
 * re-export statements, and the relative ones become edges between engine paths. The first three
 * tests judge those shared edges; the others search the index's imports or the raw source text.
 * Each test compares a list of offenders with an empty one, so a failure prints who broke the
 * rule.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ENGINE = dirname(fileURLToPath(import.meta.url));

/** Lower layers never import higher ones; modules of one layer may use each other, one way only. */
const LAYER: Record<string, number> = {
  core: 0,
  math: 0,
  scene: 1,
  tween: 2,
  input: 2,
  assets: 2,
  audio: 2,
  ui: 3,
  render: 3,
  anim: 3,
  physics: 3,
  backends: 4,
  '.': 5, // the index and the engine builder put everything together
};

interface Edge {
  from: string;
  to: string;
  line: string;
}

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    // Test files are left out, so the rules do not bind what they import.
    if (statSync(full).isDirectory()) out.push(...sources(full));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(full);
  }
  return out;
}

/** The engine module a file belongs to ("core", "backends", "." for the top files). */
function moduleOf(file: string): string {
  // A path such as math/Rect.ts gives 'math'; index.ts has no slash and gives '.', the top layer.
  const rel = relative(ENGINE, file);
  return rel.includes('/') ? rel.split('/')[0] : '.';
}

/** Every import and re-export of an engine file, type-only ones included. */
function importsOf(file: string): { spec: string; line: string }[] {
  const text = readFileSync(file, 'utf8');
  const found: { spec: string; line: string }[] = [];
  // The lazy [^;]*? lets one statement span several lines but not run past a semicolon. Group 1 is
  // the path after "from", group 2 that of a bare side-effect import; whitespace is collapsed so a
  // failure prints each statement on one line.
  for (const m of text.matchAll(/^(?:import|export)\s[^;]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)) found.push({ spec: m[1] ?? m[2], line: m[0].replace(/\s+/g, ' ') });
  return found;
}

function engineEdges(): Edge[] {
  const edges: Edge[] = [];
  for (const file of sources(ENGINE)) {
    for (const { spec, line } of importsOf(file)) {
      // Package and node: imports belong to no layer, so they make no edge.
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(ENGINE)) {
        edges.push({ from: relative(ENGINE, file), to: `outside: ${spec}`, line });
        continue;
      }
      edges.push({ from: relative(ENGINE, file), to: relative(ENGINE, target), line });
    }
  }
  return edges;
}

describe('the engine is built in one-way layers', () => {
  const edges = engineEdges();

  it('imports nothing from outside the engine (game code, tests)', () => {
    expect(edges.filter((e) => e.to.startsWith('outside')).map((e) => `${e.from}: ${e.line}`)).toEqual([]);
  });

  it('never imports upwards', () => {
    const up = edges.filter((e) => {
      const from = moduleOf(join(ENGINE, e.from));
      const to = moduleOf(join(ENGINE, e.to));
      // With scene at 1 and ui at 3, scene importing ui is reported and ui importing scene is not;
      // equal layers are left to the next test.
      return LAYER[to] > LAYER[from];
    });
    expect(up.map((e) => `${e.from} -> ${e.to}`)).toEqual([]);
  });

  it('has no cycle between modules of one layer', () => {
    const uses = new Map<string, Set<string>>();
    for (const e of edges) {
      const from = moduleOf(join(ENGINE, e.from));
      const to = moduleOf(join(ENGINE, e.to));
      if (from === to || LAYER[from] !== LAYER[to]) continue;
      if (!uses.has(from)) uses.set(from, new Set());
      uses.get(from)!.add(to);
    }
    // A mutual pair turns up from both sides; a < b keeps one of them, so core and math using each
    // other print once, as core <-> math.
    const both = [...uses].flatMap(([a, tos]) => [...tos].filter((b) => uses.get(b)?.has(a) === true && a < b).map((b) => `${a} <-> ${b}`));
    expect(both).toEqual([]);
  });

  it('keeps the back ends out of the index: each entry point imports its own', () => {
    const index = importsOf(join(ENGINE, 'index.ts')).map((i) => i.spec);
    expect(index.filter((spec) => spec.includes('backends'))).toEqual([]);
  });

  it('registers no frame system as a side effect of an import', () => {
    // With the m flag, ^ matches at every line start, so only unindented calls count; an indented
    // call inside a function passes.
    const registering = sources(ENGINE).filter((f) => /^[A-Za-z_$][\w$.]*\.(addSystem|addDefaultSystem)\(/m.test(readFileSync(f, 'utf8')));
    expect(registering.map((f) => relative(ENGINE, f))).toEqual([]);
  });

  it('reaches cannon-es only from the physics back end, which the index leaves to whoever loads it', () => {
    const users = sources(ENGINE)
      .filter((f) => /from 'cannon-es'/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(ENGINE, f))
      .filter((f) => !f.startsWith('physics/cannon/'));
    expect(users).toEqual([]);
    const index = importsOf(join(ENGINE, 'index.ts')).map((i) => i.spec);
    // The switch is the one physics path the index may name.
    expect(index.filter((spec) => spec.startsWith('./physics') && spec !== './physics/physicsSwitch')).toEqual([]);
  });

  it("reaches three's WebGL renderer and howler only from the browser back ends", () => {
    const users = sources(ENGINE)
      .filter((f) => /\bWebGLRenderer\b|from 'howler'/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(ENGINE, f))
      .filter((f) => !f.startsWith('backends/webgl/') && f !== 'audio/HowlerAudioBackend.ts');
    expect(users).toEqual([]);
  });
});
