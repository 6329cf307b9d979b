/*
 * Checks how the texts supplied by a build become typed settings. Cases give parseBuildConfig only
 * the settings they concern and the rest fall back to placeholder text, so each parsing rule is
 * exercised alone. The last test compares BUILD_CONFIG, made when its module loads, with a second
 * parse of the same global.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_CONFIG, parseBuildConfig } from './build-config';

describe('parseBuildConfig', () => {
  // parseInt stops at the first non-digit, so '114-beta' gives 114; a text without leading digits
  // gives NaN, which becomes -1.
  it.each([
    ['114', 114],
    ['114-beta', 114],
    ['@VERSION@', -1],
    ['', -1],
  ])('reads VERSION %j as %j', (text, expected) => {
    expect(parseBuildConfig({ VERSION: text }).VERSION).toBe(expected);
  });

  it.each([
    ['false', false],
    ['False', true],
    ['FALSE', true],
    ['@ALLOW_ALTERNATE_TEMPLATES@', true],
    ['true', true],
  ])('reads ALLOW_ALTERNATE_TEMPLATES %j as %j', (text, expected) => {
    expect(parseBuildConfig({ ALLOW_ALTERNATE_TEMPLATES: text }).ALLOW_ALTERNATE_TEMPLATES).toBe(expected);
  });

  // The default is the reverse of ALLOW_ALTERNATE_TEMPLATES: 'TRUE' is not the exact word, so it
  // ends up false.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['@OFFLINE_ONLY@', false],
    ['false', false],
  ])('reads OFFLINE_ONLY %j as %j', (text, expected) => {
    expect(parseBuildConfig({ OFFLINE_ONLY: text }).OFFLINE_ONLY).toBe(expected);
  });

  // Single quotes are not valid JSON, so that row goes through the parser's catch branch, as the
  // placeholder does.
  it.each([
    ['["activity", "collaboration"]', ['activity', 'collaboration']],
    ['[]', []],
    ['@DISABLED_MODULES@', []],
    ["['activity']", []],
    // Valid JSON that is no list must not reach the readers that walk the list.
    ['null', []],
    ['"activity"', []],
  ])('reads the list %j as %j', (text, expected) => {
    const config = parseBuildConfig({ DISABLED_MODULES: text, BRAND_KEYS: text });
    expect(config.DISABLED_MODULES).toEqual(expected);
    expect(config.BRAND_KEYS).toEqual(expected);
  });

  it('keeps texts as written, an unfilled setting as its placeholder', () => {
    const config = parseBuildConfig({ BRAND: 'belcanvir', BUILD_DATE: '2020-02-13T07:26:26.986Z', BROWSER_SHOP_LINK: '' });
    expect(config.BRAND).toBe('belcanvir');
    expect(config.BUILD_DATE).toBe('2020-02-13T07:26:26.986Z');
    expect(config.BROWSER_SHOP_LINK).toBe('');
    expect(config.BRAND_KEY).toBe('@BRAND_KEY@');
    expect(config.PLATFORM).toBe('@PLATFORM@');
  });

  it('gives the running build its settings, read-only', () => {
    expect(BUILD_CONFIG).toEqual(parseBuildConfig(__KOVALA_BUILD__));
    expect(Object.isFrozen(BUILD_CONFIG)).toBe(true);
    // Object.freeze is shallow, so a frozen config alone would not prove that its lists are
    // frozen.
    expect(Object.isFrozen(BUILD_CONFIG.DISABLED_MODULES)).toBe(true);
  });
});
