/**
 * Web form of a view that glides to its new place when a render moves or
 * resizes it: its box is read just before each update reaches the page and
 * again after, and the element's own animation carries it from the old box
 * to the new one (linear, `durationMs`), with no animation runtime. A move
 * that comes without a render of the view (a scroll) is no transition. The
 * page's reduced-motion preference skips it.
 */
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { layoutTransitionStart } from './layout-transition';
import { prefersReducedMotion } from './reduced-motion.web';

type Props = { durationMs: number; children?: ReactNode };

export class LayoutTransitionView extends Component<Props> {
  private element: HTMLElement | null = null;
  private gliding: Animation | null = null;

  private readonly attach = (node: unknown) => {
    this.element = node instanceof HTMLElement ? node : null;
  };

  // The box before React writes the update: a glide under way is part of it, so a new one goes on from where the row is drawn.
  override getSnapshotBeforeUpdate(): DOMRect | null {
    return this.element?.getBoundingClientRect() ?? null;
  }

  override componentDidUpdate(_props: Props, _state: unknown, before: DOMRect | null): void {
    const element = this.element;
    if (!before || !element || typeof element.animate !== 'function') return;
    this.gliding?.cancel();
    this.gliding = null;
    const start = layoutTransitionStart(before, element.getBoundingClientRect());
    if (start === null || prefersReducedMotion()) return;
    this.gliding = element.animate([{ transform: start }, { transform: 'none' }], { duration: this.props.durationMs, easing: 'linear' });
  }

  override componentWillUnmount(): void {
    this.gliding?.cancel();
  }

  override render() {
    return <View ref={this.attach}>{this.props.children}</View>;
  }
}
