import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** Height of the sheet content: 40 plus 60 for each child. */
function bottomModalHeight(childCount: number): number {
  return 40 + 60 * childCount;
}

/** The content of the bottom sheets that offer a short list of buttons. */
export function CustomBottomModal({ children }: { children: ReactNode }) {
  const count = Children.toArray(children).length;
  return (
    <ScrollView
      testID="custom-bottom-modal"
      style={{ height: bottomModalHeight(count), flexGrow: 0 }}
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingLeft: 15,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 20,
  },
});
