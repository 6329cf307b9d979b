// The room and roster plugins attach themselves to strophe.js when loaded and export nothing.
declare module 'strophejs-plugin-muc';
declare module 'strophejs-plugin-roster';
