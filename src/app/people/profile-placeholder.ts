/** The picture of a contact or user without a photo of their own. */
export const PROFILE_PLACEHOLDER = '/assets/imgs/profilePlaceholder.png';
