// The walkthrough, permission and welcome screens are reached by their routes only: no other feature
// uses anything of onboarding.

export {};
