/** The route names, compared exactly. */
export const ROUTES = { main: '/', home: 'homePage', login: 'loginPage', details: 'detailsPage', update: 'updatePage' } as const;
