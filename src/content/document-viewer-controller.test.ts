// @vitest-environment jsdom
// happy-dom's XML parser loses namespaced elements; jsdom reads them as a browser does.
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import type { DocumentEditor } from './document-editor';
import { documentBlocks } from './document-editor';
import { DocumentViewerController } from './document-viewer-controller';

/**
 * Tests the viewer's controller against a fake editor, and the parsing of document XML on its own.
 * setup returns an initialised controller whose editor has not been handed over yet, so each test
 * decides how creation ends. The user is passed in directly, so the root's user is not consulted.
 */
function setup() {
  const root = new RootState();
  const util = { $log: fakeLog(), $toastr: fakeToast(), finishLoadSuccess: vi.fn() };
  const vm = new DocumentViewerController({ root, util: util, user: { person: { firstName: 'Priya', lastName: 'Sharma' } } });
  vm.init();
  // Each fake runs its callback at once, so the chain from opening to closing finishes before the
  // next expectation, with no waiting.
  const editor: DocumentEditor = {
    setUserData: vi.fn(),
    openDocument: vi.fn((_path: string, onStart?: () => void) => onStart?.()),
    closeDocument: vi.fn((done: (e?: unknown) => void) => done()),
    destroy: vi.fn((done: (e?: unknown) => void) => done()),
  };
  return { vm, util, editor };
}

describe('DocumentViewerController', () => {
  it('opens the sample document for the user, reports the page, and closes the editor at the end', () => {
    const { vm, util, editor } = setup();
    vm.onEditorCreated(null, editor);
    expect(editor.setUserData).toHaveBeenCalledWith({ fullName: 'Priya Sharma', color: 'black' });
    expect(editor.openDocument).toHaveBeenCalledWith('../../data/welcome.odt', expect.any(Function));
    expect(util.$log.log).toHaveBeenCalledWith('Start editing.');
    // Only the requested delay is checked, as the mock reports nothing itself and no timers need
    // to run.
    expect(util.finishLoadSuccess).toHaveBeenCalledWith(vm, { delay: 2000 });
    vm.onEditorSave();
    expect(util.$toastr.warning).toHaveBeenCalledWith('Save not available');
    // Runs the cleanup that init registered: the document is closed first, and the editor is
    // destroyed from within that callback.
    vm.destroy();
    expect(editor.closeDocument).toHaveBeenCalled();
    expect(editor.destroy).toHaveBeenCalled();
  });

  it('only logs a failed creation', () => {
    const { vm, util } = setup();
    vm.onEditorCreated('no editor');
    expect(util.$log.error).toHaveBeenCalledWith('no editor');
    expect(util.finishLoadSuccess).not.toHaveBeenCalled();
  });
});

describe('documentBlocks', () => {
  it('reads headings and paragraphs as text', () => {
    // The span checks that nested text joins its paragraph, and the escaped tags that they come
    // back as plain characters.
    const xml = `<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"
      xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"><office:body><office:text>
      <text:h text:outline-level="2">Welcome</text:h><text:p>Hello <text:span>&lt;b&gt;there&lt;/b&gt;</text:span></text:p>
      </office:text></office:body></office:document-content>`;
    // Heading 0 marks a paragraph, while 2 comes from the outline-level attribute.
    expect(documentBlocks(xml)).toEqual([
      { heading: 2, text: 'Welcome' },
      { heading: 0, text: 'Hello <b>there</b>' },
    ]);
  });
});
