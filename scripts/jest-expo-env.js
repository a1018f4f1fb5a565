// What `expo/virtual/env` is under Node (the unit tests): the process's environment.
module.exports = { env: process.env };
