export { BigNumber, type BigNumberProps } from './BigNumber';
export { ChoiceTile, type ChoiceTileProps } from './ChoiceTile';
export { Button, type ButtonKind, type ButtonProps, type ButtonSize } from './Button';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
