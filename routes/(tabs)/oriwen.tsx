/*
 * Draws OriwenScreen for its tab; no route parameters are read.
 */
import { OriwenScreen } from '@/stylist/OriwenScreen';

export default function OriwenRoute() {
  return <OriwenScreen />;
}
