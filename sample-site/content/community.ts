import type { SeedComment, SeedMember, SeedRecommendation } from './types';

export const members: SeedMember[] = [];
export const comments: SeedComment[] = [];
export const recommendations: SeedRecommendation[] = [];
