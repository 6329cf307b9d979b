// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, withDirectives, type PropType } from 'vue';
import { mount } from '@vue/test-utils';
import DialogHost from '@/core/components/DialogHost.vue';
import { vSafeHtml } from '@/core/components/safe-html';
import { createDialogService } from '@/core/platform';
import { confirmMarkup, openConfirmDialog, type ConfirmModalController } from './dialogs';

// Stands in for the app's confirm dialog screen: the message as sanitised markup, No and Yes.
const ConfirmScreen = defineComponent({
  props: { dialog: { type: Object, default: null }, data: { type: Object as PropType<{ controller: ConfirmModalController }>, required: true } },
  setup(props) {
    // `openDialogWith` passes the controller inside `data`, so the screen picks it up from there.
    const vm = props.data.controller;
    return () =>
      h('div', [
        withDirectives(h('p', { class: 'message' }), [[vSafeHtml, vm.message]]),
        h('button', { class: 'no', onClick: () => vm.negativeResponse() }, 'No'),
        h('button', { class: 'yes', onClick: () => vm.positiveResponse() }, 'Yes'),
      ]);
  },
});

/**
 * Set by `host` and run after each test, because the host is attached to the shared document body
 * and its elements would otherwise still be there for the next test.
 */
let unmount: (() => void) | null = null;
afterEach(() => unmount?.());

function host() {
  const dialogs = createDialogService();
  const wrapper = mount(DialogHost, { props: { dialogs }, attachTo: document.body });
  unmount = () => wrapper.unmount();
  return { dialogs, wrapper };
}

describe('confirm dialog', () => {
  it.each([
    ['markup in a name', '<img src=x onerror="alert(1)">Bob', 'Remove <img src=x onerror="alert(1)">Bob from Maths?'],
    ['entities and quotes', 'Tom & "Jerry"', 'Remove Tom & "Jerry" from Maths?'],
  ])('shows %s as the text it is', async (_label, name, text) => {
    const { dialogs, wrapper } = host();
    // The bold tags are literal parts of the template and stay markup, while the interpolated name
    // is escaped, so its img tag shows as text and creates no element.
    openConfirmDialog(dialogs, ConfirmScreen, confirmMarkup`Remove <b>${name}</b> from ${'Maths'}?`);
    // The host renders the new entry on Vue's next flush; the message is not in the DOM before
    // that.
    await nextTick();
    const message = wrapper.find('.message');
    expect(message.text()).toBe(text);
    expect(message.find('img').exists()).toBe(false);
    expect(message.find('b').exists()).toBe(true);
  });

  it('Yes closes with "positive", No dismisses with "cancel"', async () => {
    const { dialogs, wrapper } = host();
    const yes = openConfirmDialog(dialogs, ConfirmScreen, 'Sure?');
    await nextTick();
    await wrapper.find('.yes').trigger('click');
    await expect(yes.result).resolves.toBe('positive');
    const no = openConfirmDialog(dialogs, ConfirmScreen, 'Sure?');
    await nextTick();
    await wrapper.find('.no').trigger('click');
    // Dismissing rejects, and the rejection carries the value given to `dismiss` as its `reason`,
    // so code that awaits the result has to handle No as a rejection.
    await expect(no.result).rejects.toMatchObject({ reason: 'cancel' });
    expect(dialogs.entries).toHaveLength(0);
  });
});
