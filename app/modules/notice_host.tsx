import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

export interface Notice {
  id: number;
  message: string;
  isError: boolean;
  /** Called once the banner has left the screen. */
  onGone: () => void;
}

type NoticeListener = (notices: Notice[]) => void;

const SHOWN_MS = 3000;
const SLIDE_MS = 1000;

/** The notices currently shown; the host component draws them, `SnackbarService` adds them. */
class NoticeCenter {
  private notices: Notice[] = [];
  private nextId = 1;
  private listener?: NoticeListener;

  show(message: string, isError: boolean): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.notices = [...this.notices, { id, message, isError, onGone: () => this.remove(id, resolve) }];
      this.listener?.(this.notices);
    });
  }

  setListener(listener: NoticeListener | undefined): void {
    this.listener = listener;
    listener?.(this.notices);
  }

  private remove(id: number, resolve: () => void): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
    this.listener?.(this.notices);
    resolve();
  }
}

export const noticeCenter = new NoticeCenter();

/** Banners at the top of the screen, over whatever screen is shown. */
export function NoticeHost() {
  const [notices, setNotices] = useState<Notice[]>([]);
  useEffect(() => {
    noticeCenter.setListener(setNotices);
    return () => noticeCenter.setListener(undefined);
  }, []);
  return (
    <>
      {notices.map((notice, index) => (
        <NoticeBanner key={notice.id} notice={notice} index={index} />
      ))}
    </>
  );
}

function NoticeBanner({ notice, index }: { notice: Notice; index: number }) {
  const offset = useRef(new Animated.Value(-150)).current;
  const leaving = useRef(false);

  const leave = useRef(() => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.timing(offset, {
      toValue: -150,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(() => notice.onGone());
  }).current;

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
    const timer = setTimeout(leave, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [offset, leave]);

  const swipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 8,
      onPanResponderRelease: (_event, gesture) => {
        if (Math.abs(gesture.dy) > 20) leave();
      },
    }),
  ).current;

  return (
    <Animated.View
      {...swipe.panHandlers}
      accessibilityRole="alert"
      testID={notice.isError ? 'notice-error' : 'notice'}
      style={[
        styles.banner,
        { top: 15 + index * 70, backgroundColor: notice.isError ? colors.red : colors.noticeGrey },
        { transform: [{ translateY: offset }] },
      ]}
    >
      <Text style={styles.text}>{notice.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 15,
    right: 15,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 16,
    zIndex: 1000,
    elevation: 10,
  },
  text: { color: colors.white, fontSize: 14 },
});
