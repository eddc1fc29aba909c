// The app's Babel settings, so that the floor compiles like the app.
module.exports = require('../../babel.config.js');
