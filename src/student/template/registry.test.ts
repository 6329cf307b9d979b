/*
 * Checks the name list, the registry built from it and the address lookup against the real
 * screens, so a name listed twice or a lost screen fails here.
 */
import { describe, expect, it } from 'vitest';
import { STUDENT_TEMPLATE_NAMES, STUDENT_TEMPLATES, studentTemplate } from './registry';

describe('the student template registry', () => {
  it('names the 48 templates once each and offers those whose screens exist under their paths', async () => {
    expect(STUDENT_TEMPLATE_NAMES).toHaveLength(48);
    expect(new Set(STUDENT_TEMPLATE_NAMES).size).toBe(48);
    for (const name of ['assessments', 'belcanvir/assessments', 'assessment-viewer', 'document-viewer', 'documents', 'resource-swf', 'content/collaboration']) {
      expect(Object.keys(STUDENT_TEMPLATES)).toContain(name);
    }
    expect(Object.keys(STUDENT_TEMPLATES).every((name) => STUDENT_TEMPLATE_NAMES.includes(name))).toBe(true);
    // The lookup cuts this address down to "documents", and the loader resolves to the default
    // export, the very component the import gives.
    const documents = await studentTemplate('../student/template/documents.html')!();
    expect(documents).toBe((await import('./documents.vue')).default);
    expect(studentTemplate('belcanvir/assessments')).toBe(STUDENT_TEMPLATES['belcanvir/assessments']);
  });

  // 'toString' fits the address pattern; only the own-property check turns it away.
  it.each(['loading', 'not-built', '../student/template/../modal/confirm-modal.html', 'toString', ''])('offers nothing for %j', (address) => {
    expect(studentTemplate(address)).toBeNull();
  });
});
