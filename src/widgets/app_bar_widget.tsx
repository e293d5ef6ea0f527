/*
 * Wraps the antd-mobile NavBar as the ordinary page header and supplies the back picture that the
 * transparent header uses too. A tap on back goes to the caller's handler if there is one,
 * otherwise to Nav.
 */
import { NavBar } from 'antd-mobile';
import { Children, type ReactNode } from 'react';

import { Nav } from '@/platform/framework';

import { assetUrl } from './design_units';

import styles from './app_bar_widget.module.css';

export const BACK_ICON = 'assets/images/ic_back.png';
export const WHITE_BACK_ICON = 'assets/images/ic_white_back.png';

export type TitleAlignment = 'center' | 'left' | 'right';

export interface AppBarWidgetProps {
  title: string;
  actions?: ReactNode | ReactNode[];
  backIconPressed?: () => void;
  /** Kept for callers; the title is always centred. */
  titleAlignment?: TitleAlignment;
}

export function BackIcon({ white = false }: { white?: boolean }) {
  return <img className={styles.backIcon} src={assetUrl(white ? WHITE_BACK_ICON : BACK_ICON)} alt="返回" />;
}

/** The standard page header: back picture, centred bold title, optional actions at the right. */
export function AppBarWidget({
  title,
  actions,
  backIconPressed,
  titleAlignment = 'center',
}: AppBarWidgetProps) {
  // A given handler replaces the navigation entirely, so a page that passes one must leave by
  // itself.
  const onBack = () => (backIconPressed ? backIconPressed() : Nav.back());
  // An array of actions goes through Children.toArray, which gives its elements keys; a single
  // node is passed on as it is. The alignment only reaches the DOM as a data attribute.
  return (
    <NavBar
      className={styles.bar}
      data-title-alignment={titleAlignment}
      backIcon={<BackIcon />}
      back=""
      onBack={onBack}
      right={Array.isArray(actions) ? Children.toArray(actions) : actions}
    >
      <div className={styles.title}>{title}</div>
    </NavBar>
  );
}
