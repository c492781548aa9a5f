// Records shared by the app and the stand-in, named as the server names them.
export * from './envelope'
export * from './feed'
export * from './id-card'
export * from './onboarding'
export * from './order'
export * from './user'
export * from './wallet'
export * from './console'
