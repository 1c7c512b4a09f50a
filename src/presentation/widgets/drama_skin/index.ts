export { DramaSkinTopBar, type DramaSkinTopBarProps } from './DramaSkinTopBar';
export { DramaSkinCard, type DramaSkinCardProps } from './DramaSkinCard';
export { DramaSkinPrimaryButton, type DramaSkinPrimaryButtonProps } from './DramaSkinPrimaryButton';
export { DramaSkinOutlineButton, type DramaSkinOutlineButtonProps } from './DramaSkinOutlineButton';
export { DramaSkinMenuTile, type DramaSkinMenuTileProps } from './DramaSkinMenuTile';
export { DramaSkinStatCard, type DramaSkinStatCardProps } from './DramaSkinStatCard';
export { DramaSkinCoinDot, type DramaSkinCoinDotProps } from './DramaSkinCoinDot';
export { DramaSkinPalette, DRAMA_SKIN_TOP_BAR_HEIGHT } from './palette';
