// The invitation pages' own colours; used nowhere else.
export const inviteColors = {
  pageTop: '#FFF5EF',
  pageBottom: '#F8FAFC',
  ink: '#1E293B',
  rewardedText: '#15803D',
  rewardedPill: '#E8F7EE',
  pendingText: '#B45309',
  pendingPill: '#FFF4E5',
} as const;
