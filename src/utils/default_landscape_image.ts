// The picture shown where a landscape cover is missing.
import { createElement, type ReactElement } from 'react';
import styles from './default_landscape_image.module.css';

export function defaultLandscapeImage(): ReactElement {
  return createElement('img', { src: 'assets/default_image_landscape.png', alt: '', className: styles.coverImage });
}
