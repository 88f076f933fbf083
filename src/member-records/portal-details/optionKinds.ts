// The options the option page shows, by kind. The menu offers only these.
export type OptionKind = 'form' | 'table' | 'managers' | 'images' | 'checkout' | 'contact';

export const OPTION_KINDS: Readonly<Record<string, OptionKind>> = Object.freeze({
  '3006': 'form',
  '3009': 'form',
  '3011': 'managers',
  '3012': 'form',
  '3030': 'table',
  '3033': 'table',
  '3042': 'table',
  '3043': 'table',
  '3060': 'table',
  '3065': 'table',
  '3070': 'table',
  '3075': 'table',
  '3090': 'images',
  '3092': 'table',
  '3094': 'checkout',
  '3098': 'contact',
  '3310': 'form',
});

export const CHECKOUT = '3094';
export const CONTACT = '3098';
