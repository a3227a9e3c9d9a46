// Stands in for a module that has nothing to do under Jest (see jest.config.js).
