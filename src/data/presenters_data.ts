import { builtApiConfig } from '../config/api_config';
import type { Presenter } from './models';

// The portraits are the first and third event slides' pictures.
export const presenters: readonly Presenter[] = Object.freeze([
  Object.freeze({
    name: 'Ev. Corwenn',
    role: 'Lead Evangelist',
    bio: 'Brings the morning and evening word across both Television and Radio, with a focus on faith, revival and prayer.',
    imageUrl: `${builtApiConfig.origin}/media/images/events/revival-sunday.png`,
  }),
  Object.freeze({
    name: 'Pastor Lysette',
    role: 'Senior Pastor',
    bio: 'Shares the Word and leads the ministry in worship, discipleship and prayer alongside Ev. Corwenn.',
    imageUrl: `${builtApiConfig.origin}/media/images/events/worship-prayer-night.png`,
  }),
]);
