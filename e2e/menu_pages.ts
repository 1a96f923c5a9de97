/** The titles of the pages that the menu pushes, in the menu's order. */
export const menuPages = [
  'About Elmora Media',
  'Program Schedule',
  'Presenters',
  'Notifications',
  'Prayer Request',
  'Support / Donate',
  'Contact Us',
  'Social Media',
  'Settings',
  'Privacy Policy',
  'Terms & Conditions',
];
