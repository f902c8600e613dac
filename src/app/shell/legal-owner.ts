/**
 * Who stands behind the site and platform, as the terms and the privacy policy name them. The maker supplies the
 * final wording of both texts; these values go with it.
 */
export const LEGAL_OWNER = {
  name: 'Tarvolin',
  registeredAddress: 'the registered office address published on the Tarvolin web site',
};

export const LEGAL_LAST_UPDATED = '1 January 2025';
