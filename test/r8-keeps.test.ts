/*
 * Tests how the keep check reads patterns from a rules file, matches a name against them and lists
 * a script's uncovered names. The first and last tests use the app's own rules file, so editing it
 * can change their results.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isKept, keptPatterns, unkeptNames } from '../tools/checks/check-r8-keeps.mjs';

const rules = readFileSync(join(import.meta.dirname, '../App_Resources/Android/proguard-rules.pro'), 'utf8');

describe('the R8 keep check', () => {
  it('reads the -keep rules only: -keepnames lets R8 remove a class', () => {
    const patterns = keptPatterns(rules);
    expect(patterns).toContain('androidx.appcompat.**');
    // Counting this pattern would cover the RecyclerView name that the last test expects as
    // unkept.
    expect(patterns).not.toContain('androidx.**');
  });

  // `**` also matches the bare package, `*` stops before a subpackage, and a class pattern covers
  // its members but not longer class names.
  it.each([
    ['androidx.core.**', 'androidx.core.view.ViewCompat.setTransitionName', true],
    ['androidx.core.**', 'androidx.core', true],
    ['androidx.core.**', 'androidx.corex.Thing', false],
    ['androidx.core.view.*', 'androidx.core.view.ViewCompat', true],
    ['androidx.core.view.*', 'androidx.core.view.animation.PathInterpolatorCompat', false],
    ['androidx.fragment.app.Fragment', 'androidx.fragment.app.Fragment.extend', true],
    ['androidx.fragment.app.Fragment', 'androidx.fragment.app.FragmentManager', false],
  ])('with %s keeps %s: %s', (pattern, name, kept) => {
    expect(isKept(name, [pattern])).toBe(kept);
  });

  it('names what a script reaches that no rule keeps, however it is written', () => {
    const script = [
      'const s=androidx.core.graphics;',
      'new com.google.android.material.tabs.TabLayout(t);',
      'x=androidx.recyclerview.widget.RecyclerView.extend({});',
      'y.androidx.ignored.Member;',
    ].join('');
    // Order matters to toEqual: RecyclerView comes first although the script reaches TabLayout
    // earlier. `y.androidx` is a property of `y`, so it is not listed.
    expect(unkeptNames([script], rules).unkept).toEqual(['androidx.recyclerview.widget.RecyclerView.extend', 'com.google.android.material.tabs.TabLayout']);
  });
});
