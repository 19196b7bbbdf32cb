// The update check and its screen are reached by the route "/check-for-updates" only: no other
// feature uses anything of the update.

export {};
