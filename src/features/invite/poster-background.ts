import type { ImageSourcePropType } from 'react-native';

/** The poster's picture, 682 × 1024, white where the code goes. */
export const INVITE_POSTER_BACKGROUND: ImageSourcePropType = require('../../../assets/brand/invite-poster-bg.webp');
