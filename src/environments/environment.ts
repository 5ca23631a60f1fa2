// Build flag read only at start-up.
export const environment = {
  production: false,
};
