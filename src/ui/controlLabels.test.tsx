/*
 * Checks the names and states that controls expose to assistive technology, and that pressing the
 * control found that way calls the right handler. Sign-only controls are looked up by catalogue
 * text in every listed language; the card button is checked for a name made of its own texts, for
 * its pressed look and for its disabled state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { catalogue } from '../i18n/catalogue';
import { LANGUAGES } from '../i18n/languages';
import { setLanguage } from '../i18n/LanguageStore';
import { QuantityStepper } from '../ordering/wizard/QuantityStepper';
import { WizardHeader } from '../ordering/wizard/WizardHeader';
import { spokenName } from '../../jest/spokenName';
import { CardButton } from './CardButton';
import { Icon } from './Icon';
import { NumPad } from './NumPad';

// The language store outlives a test, so the last language set would carry over into the next one.
afterEach(() => act(() => setLanguage('de')));

describe('controls drawn as a sign alone', () => {
  it.each(LANGUAGES.map((l) => l.code))('are named in the guest language: %s', (code) => {
    act(() => setLanguage(code));
    const texts = catalogue[code];
    const onBack = jest.fn();
    const onClose = jest.fn();
    const onChange = jest.fn();
    render(
      <>
        <NumPad value="12" onChange={onChange} />
        <QuantityStepper quantity={2} onChange={onChange} />
        <WizardHeader
          productName="Burger"
          counterText="1 / 2"
          canGoBack
          onBack={onBack}
          onClose={onClose}
        />
      </>,
    );
    // The lookup is itself a check: `getByRole` throws unless exactly one button bears this name.
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    press(texts.kiosk_label_delete_digit);
    // The mock never feeds a new value back, so "12" less its last digit is reported as "1".
    expect(onChange).toHaveBeenLastCalledWith('1');
    press(texts.kiosk_label_quantity_less);
    // The stepper reports the step, not the new quantity: from 2, less gives -1 rather than 1. The
    // keypad shares this mock, so each press is checked before the next one.
    expect(onChange).toHaveBeenLastCalledWith(-1);
    press(texts.kiosk_label_quantity_more);
    expect(onChange).toHaveBeenLastCalledWith(1);
    press(texts.back);
    press(texts.kiosk_close);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CardButton', () => {
  it('is one button holding its texts and named by them, with its state, shaded while pressed', () => {
    const onPress = jest.fn();
    render(
      <CardButton
        onPress={onPress}
        state={{ 'aria-selected': true }}
        testID="card"
        style={{ borderRadius: 16 }}
        pressedStyle={{ opacity: 0.5 }}
      >
        <Text>Pommes frites</Text>
        <Icon name="check" size={16} />
        <Text>5,50 €</Text>
      </CardButton>,
    );
    const card = screen.getByTestId('card');
    // The texts are inside it (their background is the button's), and both are its name; the
    // drawn sign is not.
    expect(within(card).getByText('5,50 €')).toBeTruthy();
    expect(spokenName(card)).toBe('Pommes frites 5,50 €');
    // An explicit label would take the place of the inner texts as the name, and could drift from
    // them.
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: /^Pommes frites/, selected: true })).toBe(card);

    // Looks the card up anew on each call, so the style read is that of the latest render.
    const shade = () => StyleSheet.flatten(screen.getByTestId('card').props.style)?.opacity;
    fireEvent(card, 'pressIn');
    expect(shade()).toBe(0.5);
    fireEvent(card, 'pressOut');
    expect(shade()).toBeUndefined();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shown but not tappable while disabled, and told so', () => {
    const onPress = jest.fn();
    render(
      <CardButton onPress={onPress} disabled testID="card">
        <Text>Speck</Text>
      </CardButton>,
    );
    expect(screen.getByRole('button', { name: 'Speck', disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
