import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { catalogue } from '../i18n/catalogue';
import { LANGUAGES } from '../i18n/languages';
import { setLanguage } from '../i18n/LanguageStore';
import { QuantityStepper } from '../ordering/wizard/QuantityStepper';
import { WizardHeader } from '../ordering/wizard/WizardHeader';
import { CoverButton } from './CoverButton';
import { NumPad } from './NumPad';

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
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    press(texts.kiosk_label_delete_digit);
    expect(onChange).toHaveBeenLastCalledWith('1');
    press(texts.kiosk_label_quantity_less);
    expect(onChange).toHaveBeenLastCalledWith(-1);
    press(texts.kiosk_label_quantity_more);
    expect(onChange).toHaveBeenLastCalledWith(1);
    press(texts.back);
    press(texts.kiosk_close);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CoverButton', () => {
  it('is one button named by its label, over texts that stay readable, shaded while pressed', () => {
    const onPress = jest.fn();
    render(
      <CoverButton
        label="Pommes frites"
        onPress={onPress}
        state={{ 'aria-selected': true }}
        testID="cover"
        style={{ borderRadius: 16 }}
        pressedStyle={{ opacity: 0.5 }}
      >
        <Text>Pommes frites</Text>
        <Text>5,50 €</Text>
      </CoverButton>,
    );
    const target = screen.getByRole('button', { name: 'Pommes frites' });
    expect(target).toBe(screen.getByTestId('cover'));
    expect(target).toBeSelected();
    expect(screen.getByText('5,50 €')).toBeTruthy();

    // The box that holds the texts: the nearest one above them with the given corners.
    const shade = () => {
      let node = screen.getByText('5,50 €').parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderRadius !== 16) node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.opacity;
    };
    fireEvent(target, 'pressIn');
    expect(shade()).toBe(0.5);
    fireEvent(target, 'pressOut');
    expect(shade()).toBeUndefined();
    fireEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
