/*
 * Checks how componentPdf chooses a renderer: undefined in the component environment falls back to
 * the page's own, while null counts as a choice and comes back as null. The reset after each test
 * keeps a configured renderer from reaching the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageMath, pagePdfRenderer, type PdfRenderer } from '@/core/platform';
import { componentEnv, configureSharedComponents, resetSharedComponents } from './env';
import { componentPdf } from './pdf-renderer';

afterEach(() => resetSharedComponents());

describe("the components' typesetters and PDF renderer", () => {
  it("are the page's own, one each for the page, where the app set none (the start-up script makes neither)", () => {
    expect(componentEnv().math).toBeUndefined();
    expect(componentEnv().pdf).toBeUndefined();
    expect(componentPdf()).toBe(pagePdfRenderer());
    expect(pageMath()).toBe(pageMath());
  });

  it.each([
    ['a renderer set by the app', { open: () => ({}) } as unknown as PdfRenderer],
    ['none where no renderer is available', null],
  ])('the PDF renderer is %s', (_case, pdf) => {
    configureSharedComponents({ pdf });
    expect(componentPdf()).toBe(pdf);
  });
});
