import type { ReactNode, Ref } from 'react';
import { useLayer } from '@/core/navigation/navigator';
import { BackButton } from './back_button';
import styles from './kesta_page.module.css';

export interface KestaPageProps {
  /** The bar's title. A page without one (a record's page) gets a bar of buttons only: Back, then the actions. */
  title?: ReactNode;
  /** `large` for a tab's own header (24), `medium` for a pushed page (20). */
  titleSize?: 'large' | 'medium';
  /** A Back button first in the bar; it closes the page. */
  back?: boolean;
  /** A control of the page's own in Back's place (a flow's Close or step back). */
  leading?: ReactNode;
  /** The bar's trailing buttons. */
  actions?: ReactNode;
  /** The scheme's background, or the fixed light grey (#F3F3F1) of record and settings pages. */
  background?: 'plain' | 'muted';
  /** False where the page is embedded in a pane: no bar at all, the body alone. */
  appBar?: boolean;
  /** The scroll container below the bar, for pull-to-refresh and the like. */
  bodyRef?: Ref<HTMLDivElement>;
  /** The body's padding and anything else of this page's own. */
  bodyClassName?: string;
  children?: ReactNode;
  [data: `data-${string}`]: string | undefined;
}

/** A page: its app bar (Back, title, actions), its background, and the scrolling body below. */
export function KestaPage({
  title,
  titleSize = 'medium',
  back = false,
  leading,
  actions,
  background = 'plain',
  appBar = true,
  bodyRef,
  bodyClassName,
  children,
  ...data
}: KestaPageProps) {
  const layer = useLayer();
  const trailing = actions ? <span className={styles.actions}>{actions}</span> : null;
  let bar: ReactNode = null;
  if (appBar && title !== undefined) {
    bar = (
      <header className={styles.titleBar}>
        {leading !== undefined ? (
          <span className={styles.back}>{leading}</span>
        ) : (
          back && <BackButton className={styles.back} onPress={() => layer.close()} />
        )}
        <h1 className={styles.title} data-size={titleSize}>
          {title}
        </h1>
        {trailing}
      </header>
    );
  } else if (appBar) {
    bar = (
      <header className={styles.iconBar}>
        {back && <BackButton size={44} onPress={() => layer.close()} />}
        <span className={styles.fill} />
        {trailing}
      </header>
    );
  }
  return (
    <div className={styles.page} data-background={background} {...data}>
      {bar}
      <div ref={bodyRef} className={bodyClassName === undefined ? styles.body : `${styles.body} ${bodyClassName}`}>
        {children}
      </div>
    </div>
  );
}
