import { Children, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { makeStyles } from '../../theme';

/**
 * The rows of a step's choices: one column on an upright display, two on a landscape one, where
 * a single column of full-width rows leaves room for only a few of them above the footer.
 */
export function ChoiceList({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  if (width <= height) return <View style={styles.list}>{children}</View>;
  return (
    <View style={[styles.list, styles.columns]}>
      {Children.map(children, (row) => (
        <View style={styles.cell}>{row}</View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  list: { gap: t.spacing.md },
  // Two to a line, the gap split between their sides; an odd last row keeps its column's width.
  columns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 0,
    marginHorizontal: -t.spacing.md / 2,
  },
  cell: { width: '50%', paddingHorizontal: t.spacing.md / 2 },
}));
