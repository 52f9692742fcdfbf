import { View } from 'react-native';

import { makeStyles } from '../theme';
import type { StoreQRProps } from './StoreQR';
import { storeQRPart } from './storeQRPart';

// The QR and SVG code comes with a chunk the web build fetches after the attract screen is on
// show; until it is there (or if it cannot be had) a white square of the code's size holds its
// place, so nothing moves when it appears.
export function LazyStoreQR(props: StoreQRProps) {
  const styles = useStyles();
  const code = storeQRPart.usePart();
  if (!code) {
    return <View style={[styles.blank, { width: props.size, height: props.size }]} />;
  }
  return <code.StoreQR {...props} />;
}

const useStyles = makeStyles((t) => ({
  blank: { backgroundColor: t.colors.white },
}));
