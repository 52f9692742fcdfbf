export { BigNumber, type BigNumberProps } from './BigNumber';
export { ChoiceTile, type ChoiceTileProps } from './ChoiceTile';
export { Button, type ButtonKind, type ButtonProps, type ButtonSize } from './Button';
export { Screen, type ScreenProps } from './Screen';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export {
  Body,
  Caption,
  Title,
  type BodyProps,
  type HeadingLevel,
  type TitleProps,
  type TitleSize,
} from './Text';
export { ShownWithoutBand } from './ShownWithoutBand';
export { VisuallyHidden } from './VisuallyHidden';
