import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS_SEARCH_LAYOUT, type PickupAddressSearchCtrl } from '@/helpers/pickupAddressSearch';
import {
  DURATION_LIST_LAYOUT,
  DURATION_SLIDER_LAYOUT,
  hoursText,
  type ServiceDurationCtrl,
} from '@/helpers/serviceDuration';
import { testRoot } from '../fakes/platformFakes';

async function answersArrive(): Promise<void> {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

async function open<C>(layout: string, controller: string, parameters?: object) {
  const root = testRoot();
  const result = root.services.appModalHelper.show<unknown>(layout, controller, false, parameters);
  await answersArrive();
  return { ...root, result, dialog: root.dialogs.top<C>() };
}

const openSearch = (parameters?: object) =>
  open<PickupAddressSearchCtrl>(ADDRESS_SEARCH_LAYOUT, 'PickupAddressSearchCtrl', parameters);

afterEach(() => {
  vi.useRealTimers();
});

describe('the address search', () => {
  it.each([
    ['a text', { formatted_address: '350 W 57th St' }, '350 W 57th St'],
    ['an empty text', { formatted_address: '' }, ''],
    ['no text', { formatted_address: undefined }, ''],
    ['something else', { formatted_address: { street: '350 W 57th St' } }, ''],
    ['no parameters', undefined, ''],
  ])('opened with %s starts with the field holding %j', async (_case, parameters, text) => {
    const { dialog } = await openSearch(parameters);
    expect(dialog.text).toBe(text);
  });

  it.each<[string, (search: PickupAddressSearchCtrl) => void]>([
    ['"SUBMIT"', (search) => search.onSubmit(search.text)],
    ['the Enter key', (search) => search.setFormattedAddressToParent(search.text)],
  ])('hands back the typed text on %s', async (_case, submit) => {
    const { dialog, result } = await openSearch({ formatted_address: 'New York' });
    dialog.onAddressChange('1 Hudson Pl, Hoboken');

    submit(dialog);

    await expect(result).resolves.toBe('1 Hudson Pl, Hoboken');
  });

  it.each(['', '   ', null])('stays open on a submit of %j', async (text) => {
    const { dialog, dialogs } = await openSearch();
    dialog.onAddressChange(text);

    dialog.onSubmit(dialog.text);
    dialog.setFormattedAddressToParent(dialog.text);
    await answersArrive();

    expect(dialogs.open).toHaveLength(1);
  });

  it.each([
    ['true when opened with a text', { formatted_address: 'New York' }, true],
    ['true when opened with an empty text', { formatted_address: '' }, true],
    ['false when opened without a text', {}, false],
  ])('closes from its close button with %s, dropping the typed text', async (_case, parameters, value) => {
    const { dialog, result } = await openSearch(parameters);
    dialog.onAddressChange('typed but dropped');

    dialog.searchCloseModal();

    await expect(result).resolves.toBe(value);
  });

  it('closes with null when dismissed', async () => {
    const { dialogs, result } = await openSearch({ formatted_address: 'New York' });
    dialogs.open[0]?.dismiss();
    await expect(result).resolves.toBeNull();
  });

  it('hands back the address of a place chosen from its suggestions', async () => {
    const { dialog, result } = await openSearch();
    dialog.placeChosen({ formatted_address: '1 Hudson Pl, Hoboken, NJ 07030, USA' });
    await expect(result).resolves.toBe('1 Hudson Pl, Hoboken, NJ 07030, USA');
  });

  it('clears the text and puts the cursor back into the field', async () => {
    vi.useFakeTimers();
    const { dialog, services } = await openSearch({ formatted_address: 'New York' });
    const focused: unknown[] = [];
    services.events.onApp('focusOn', (name) => focused.push(name));

    dialog.clearSearch();
    vi.runAllTimers();

    expect(dialog.text).toBe('');
    expect(dialog.hasText).toBe(false);
    expect(focused).toEqual(['clearText']);
  });

  describe('backButtonHide', () => {
    it.each<[string, (search: PickupAddressSearchCtrl, dismiss: () => void) => void]>([
      ['a submitted text', (search) => search.onSubmit('New York')],
      ['its close button', (search) => search.searchCloseModal()],
      ['a dismissal', (_search, dismiss) => dismiss()],
    ])('is true while the search is open and false after %s', async (_case, close) => {
      const { dialog, dialogs, services } = await openSearch();
      expect(services.root.backButtonHide).toBe(true);

      close(dialog, () => dialogs.open[0]?.dismiss());
      await answersArrive();

      expect(services.root.backButtonHide).toBe(false);
    });
  });
});

describe('the duration picker', () => {
  const openList = (duration?: unknown) =>
    open<ServiceDurationCtrl>(DURATION_LIST_LAYOUT, 'ServiceDurationCtrl', { duration });
  const openSlider = (duration?: unknown) =>
    open<ServiceDurationCtrl>(DURATION_SLIDER_LAYOUT, 'ServiceDurationCtrl', { duration });

  it.each([
    [5, '5'],
    [5.5, '5'],
    ['7', '7'],
    ['7.9', '7'],
    [30, '30'],
    [undefined, ''],
    ['soon', ''],
  ])('takes %j hours as %j', (duration, text) => {
    expect(hoursText(duration)).toBe(text);
  });

  it('offers 3 to 24 hours', async () => {
    const { dialog } = await openList(5);
    expect(dialog.choices).toHaveLength(22);
    expect(dialog.choices[0]).toEqual({ value: '3', label: '3 hours' });
    expect(dialog.choices.at(-1)).toEqual({ value: '24', label: '24 hours' });
  });

  it.each([
    [5, '5'],
    [30, undefined],
    [2, undefined],
  ])('opened with %j selects %j', async (duration, selected) => {
    const { dialog } = await openList(duration);
    expect(dialog.selectedChoice).toBe(selected);
  });

  it.each<[string, unknown, (picker: ServiceDurationCtrl) => void, unknown]>([
    ['the hours unchanged on "Save"', 30, (picker) => picker.setDurationToParent(), '30'],
    [
      'the chosen hours on "Save"',
      5,
      (picker) => {
        picker.setHours('12');
        picker.setDurationToParent();
      },
      '12',
    ],
    ['nothing on "Back"', 5, (picker) => picker.back(), undefined],
    [
      'nothing on "Save" without a number of hours',
      'soon',
      (picker) => picker.setDurationToParent(),
      undefined,
    ],
  ])('hands back %s', async (_case, duration, act, expected) => {
    const { dialog, result } = await openList(duration);
    act(dialog);
    await expect(result).resolves.toBe(expected);
  });

  it('slider: its close button hands back the hours, never nothing', async () => {
    const { dialog, result } = await openSlider(4);
    dialog.setHours(8);

    dialog.setDurationToParent();

    await expect(result).resolves.toBe('8');
  });

  it.each([
    [4, 4],
    [24, 10],
    [1, 3],
    [undefined, 3],
  ])('slider: %j hours stand at %j on the slider', async (duration, position) => {
    const { dialog } = await openSlider(duration);
    expect(dialog.sliderValue).toBe(position);
  });
});
