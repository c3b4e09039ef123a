import styles from './remove_scroll_glow_behavior.module.css';

/** Class name for a scrolling element that must show no overscroll effect. */
export const RemoveScrollGlowBehavior: string = styles.removeScrollGlowBehavior ?? '';
